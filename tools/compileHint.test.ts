import type { OutputBundle } from 'rollup';
import { describe, expect, it } from 'vitest';
import { BUILDER_CHUNK_MODULES, BUILDER_MODULE, EAGER_COMPILE_HINT, eagerCompileHint } from './compileHint';

describe('the eager compile hint', () => {
  it('opens the chunk that holds the builder, and only that one', () => {
    const chunk = (name: string, moduleIds: string[]) => ({
      type: 'chunk' as const,
      fileName: name,
      code: 'import"./a.js";export const x=1;',
      moduleIds,
    });
    const bundle = {
      'entry.js': chunk('entry.js', ['/app/src/main.ts', '/app/src/app.ts']),
      'builder.js': chunk('builder.js', [`/app${BUILDER_MODULE}`, '/app/src/survey/controls.ts']),
      'run.js': chunk('run.js', ['/app/src/appRun.ts', '/app/src/results/plan.ts']),
      'style.css': { type: 'asset' as const, fileName: 'style.css', source: 'a{}' },
    } as unknown as OutputBundle;
    const hook = eagerCompileHint().generateBundle as unknown as {
      handler: (o: unknown, b: OutputBundle) => void;
    };
    hook.handler({}, bundle);
    const code = (name: string) => (bundle[name] as { code: string }).code;
    expect(code('builder.js').split('\n')).toEqual([EAGER_COMPILE_HINT, 'import"./a.js";export const x=1;']);
    expect(code('run.js')).toBe('import"./a.js";export const x=1;');
    expect(code('entry.js')).toBe('import"./a.js";export const x=1;');
    expect((bundle['style.css'] as { source: string }).source).toBe('a{}');
  });

  it('gives the builder and the modules only it needs a chunk of their own, not their imports', () => {
    const config = (
      eagerCompileHint().config as unknown as () => {
        build: { rollupOptions: { output: { codeSplitting: { groups: Record<string, unknown>[] } } } };
      }
    )();
    const [group, ...others] = config.build.rollupOptions.output.codeSplitting.groups;
    expect(others).toEqual([]);
    expect(group).toMatchObject({ test: BUILDER_CHUNK_MODULES, includeDependenciesRecursively: false });
    const inChunk = (path: string) => BUILDER_CHUNK_MODULES.test(`/app${path}`);
    for (const path of [
      BUILDER_MODULE,
      '/src/survey/controls.ts',
      '/src/survey/pairs.ts',
      '/src/survey/model.ts',
    ])
      expect(inChunk(path), path).toBe(true);
    // The stylesheet stays where it was, so the order of the rules does not change.
    for (const path of [
      '/src/survey/survey.css',
      '/src/survey/handlers.ts',
      '/src/screens/dom.ts',
      '/src/appRun.ts',
    ])
      expect(inChunk(path), path).toBe(false);
  });
});
