import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// Precompression of the built app: beside each text file the build wrote, a Brotli
// (.br) and a gzip (.gz) copy at the strongest settings, made once at build time so
// the server only picks the copy the browser accepts. A copy that would not be
// smaller than the file is not written; the server then sends the file itself.

const compressible = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.svg',
  '.json',
  '.webmanifest',
  '.txt',
  '.map',
]);

export interface Compressed {
  file: string;
  size: number;
  br?: number;
  gz?: number;
}

export function compressTree(root: string): Compressed[] {
  const done: Compressed[] = [];
  for (const file of listFiles(root)) {
    if (!compressible.has(extname(file))) continue;
    const body = readFileSync(file);
    const entry: Compressed = { file, size: body.length };
    const br = brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      },
    });
    if (br.length < body.length) {
      writeFileSync(`${file}.br`, br);
      entry.br = br.length;
    }
    const gz = gzipSync(body, { level: 9 });
    if (gz.length < body.length) {
      writeFileSync(`${file}.gz`, gz);
      entry.gz = gz.length;
    }
    done.push(entry);
  }
  return done;
}

function listFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? listFiles(path) : [path];
  });
}
