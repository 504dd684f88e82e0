import type { Plugin } from 'vite';

/** The browser's hint, on a script's first line, that every function in it is called once it has loaded. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** What the hint needs to know of a chunk: the modules built into it. */
interface BuiltChunk {
  moduleIds: readonly string[];
}

/** The first line for a chunk: the hint where one of its modules is matched by `eager`, nothing otherwise. */
export function eagerCompileLine(chunk: BuiltChunk, eager: RegExp): string {
  return chunk.moduleIds.some((id) => eager.test(id)) ? EAGER_COMPILE_HINT : '';
}

/**
 * Marks the chunks of the libraries matched by `eager` so that the browser compiles all their
 * functions while it reads the file in, on a thread of its own, instead of each one on the page's
 * thread the first time it is called (most of a first drawing on a slow phone, for a library that
 * draws a whole widget at once).
 */
export function eagerCompile(eager: RegExp): Plugin {
  return {
    name: 'eager-compile',
    apply: 'build',
    outputOptions(options) {
      const before = options.postBanner;
      return {
        ...options,
        postBanner: async (chunk) => {
          const own = typeof before === 'function' ? await before(chunk) : (before ?? '');
          return [eagerCompileLine(chunk, eager), own].filter(Boolean).join('\n');
        },
      };
    },
  };
}
