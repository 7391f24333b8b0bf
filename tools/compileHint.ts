import type { Plugin } from 'vite';

// The page builder runs most of its functions once each, in the one task that builds
// a run's pages. Compiled lazily, as a browser does by default, every one of them is
// parsed and compiled at its first call, inside that task. The file-level compile
// hint asks the browser to compile all of a chunk's functions when the chunk loads
// (off the main thread while it streams in), so the build runs compiled code from its
// first call. The builder's modules get a chunk of their own for it: the hint on the
// whole chunk of the app past the lock made the bytecode of every function there at
// once, results, chat and all, most of which a run has not called yet, and kept it in
// the heap. Browsers that do not know the hint read a comment.

/** The hint, as the first line of a script or module. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The page builder's module, whose chunk gets the hint. */
export const BUILDER_MODULE = '/src/survey/builder.ts';

/**
 * The modules of the builder's chunk: the builder, the controls and pair controls it
 * makes, the content model it reads, and its stylesheet. They import only modules
 * that start-up has loaded already, so the chunk needs nothing of the chunk that
 * imports it.
 */
export const BUILDER_CHUNK_MODULES = /\/src\/survey\/(?:builder|controls|pairs|model)\.ts$/;

/**
 * The build step that puts the builder's modules in a chunk of their own and the hint
 * at the top of each chunk holding a module of `ending`.
 */
export function eagerCompileHint(ending = BUILDER_MODULE): Plugin {
  return {
    name: 'harvel-eager-compile-hint',
    apply: 'build',
    config: () => ({
      build: {
        rollupOptions: {
          output: {
            codeSplitting: {
              groups: [
                { name: 'builder', test: BUILDER_CHUNK_MODULES, includeDependenciesRecursively: false },
              ],
            },
          },
        },
      },
    }),
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.moduleIds.some((id) => id.endsWith(ending))) {
            chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
          }
        }
      },
    },
  };
}
