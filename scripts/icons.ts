import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

// Draws the app's icons: a white heart on the brand's purple. The heart is two
// circles over a square stood on its corner, so the same figure gives the PNG
// icons (sampled 4 x 4 times per pixel for smooth edges) and the SVG one.
//
//   npx tsx scripts/icons.ts      writes public/icons/ (the files are committed)
//
// The home-screen icons fill their square: Android cuts its own mask from the
// maskable one (whose heart stays inside the safe circle) and iOS rounds the
// touch icon; the plain ones have rounded corners of their own.

const brand = [0x4b, 0x3b, 0x78] as const;
const heartColour = [0xff, 0xff, 0xff] as const;

interface Icon {
  file: string;
  size: number;
  /** The heart's width as a share of the icon's. */
  heart: number;
  /** Corner radius as a share of the icon's size; 0 fills the square. */
  corner: number;
}

const icons: Icon[] = [
  { file: 'icon-192.png', size: 192, heart: 0.58, corner: 0.2 },
  { file: 'icon-512.png', size: 512, heart: 0.58, corner: 0.2 },
  { file: 'icon-maskable-512.png', size: 512, heart: 0.46, corner: 0 },
  { file: 'apple-touch-icon.png', size: 180, heart: 0.56, corner: 0 },
];

// The heart in units of d, the half diagonal of its square: the square's centre
// lies at (0, y0), each circle sits on the middle of an upper side of the square.
const halfWidth = 0.5 + Math.SQRT1_2; // d/2 + d/sqrt(2)
const y0 = (halfWidth - 1) / 2; // centres the figure's height, from y0 - halfWidth to y0 + 1

function inHeart(x: number, y: number): boolean {
  if (Math.abs(x) + Math.abs(y - y0) <= 1) return true;
  const cy = y0 - 0.5;
  const r2 = 0.5;
  return (x - 0.5) ** 2 + (y - cy) ** 2 <= r2 || (x + 0.5) ** 2 + (y - cy) ** 2 <= r2;
}

function inRoundedSquare(x: number, y: number, size: number, radius: number): boolean {
  if (radius === 0) return true;
  const dx = Math.max(radius - x, x - (size - radius), 0);
  const dy = Math.max(radius - y, y - (size - radius), 0);
  return dx * dx + dy * dy <= radius * radius;
}

function draw(icon: Icon): Buffer {
  const { size } = icon;
  const scale = (icon.heart * size) / 2 / halfWidth; // pixels per unit d
  const radius = icon.corner * size;
  const samples = 4;
  const rows: Buffer[] = [];
  for (let py = 0; py < size; py++) {
    const row = Buffer.alloc(1 + size * 4); // filter byte 0, then RGBA
    for (let px = 0; px < size; px++) {
      let inside = 0;
      let inHeartCount = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const x = px + (sx + 0.5) / samples;
          const y = py + (sy + 0.5) / samples;
          if (!inRoundedSquare(x, y, size, radius)) continue;
          inside++;
          if (inHeart((x - size / 2) / scale, (y - size / 2) / scale)) inHeartCount++;
        }
      }
      const at = 1 + px * 4;
      if (inside === 0) continue;
      const share = inHeartCount / inside;
      for (let c = 0; c < 3; c++) row[at + c] = Math.round(brand[c] + (heartColour[c] - brand[c]) * share);
      row[at + 3] = Math.round((255 * inside) / (samples * samples));
    }
    rows.push(row);
  }
  return png(size, size, Buffer.concat(rows));
}

function png(width: number, height: number, scanlines: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8 bits per channel, RGBA, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(scanlines, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const check = Buffer.alloc(4);
  check.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, check]);
}

/** The same heart as an SVG on a 100-unit square with rounded corners. */
function svg(): string {
  const size = 100;
  const scale = (0.58 * size) / 2 / halfWidth;
  const at = (x: number, y: number) =>
    `${(size / 2 + x * scale).toFixed(2)} ${(size / 2 + y * scale).toFixed(2)}`;
  const r = (Math.SQRT1_2 * scale).toFixed(2);
  const path = `M${at(0, y0 + 1)}L${at(-1, y0)}A${r} ${r} 0 0 1 ${at(0, y0 - 1)}A${r} ${r} 0 0 1 ${at(1, y0)}Z`;
  const fill = `#${brand.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}">` +
    `<rect width="${size}" height="${size}" rx="20" fill="${fill}"/>` +
    `<path d="${path}" fill="#fff"/></svg>\n`
  );
}

const out = resolve(import.meta.dirname, '..', 'public', 'icons');
mkdirSync(out, { recursive: true });
for (const icon of icons) writeFileSync(join(out, icon.file), draw(icon));
writeFileSync(join(out, 'icon.svg'), svg());
console.log(`icons written to ${out}`);
