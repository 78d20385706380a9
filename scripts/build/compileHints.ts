// Build step: asks the browser to compile the whole first bundle ahead, while it streams in.
import type { Plugin } from 'vite';

/**
 * V8's magic comment for a script whose functions are nearly all called as it loads. Without it the engine compiles
 * each function lazily, on its first call, on the page's thread: at start that is most of React's and
 * react-native-web's code, compiled one function at a time inside the first drawings. With it the whole script is
 * compiled at once on the streaming thread, before it runs. It counts only as the script's first line.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The chunk's code with the hint as its first line (once). */
export function withCompileHint(code: string): string {
  return code.startsWith(EAGER_COMPILE_HINT) ? code : `${EAGER_COMPILE_HINT}\n${code}`;
}

/**
 * Marks the entry chunk (what the page loads before its first screen) for eager compilation, and the chunks of the
 * modules `firstScreen` matches (code fetched alongside the first screen's answers, drawn as soon as they come).
 * The chunks that load later keep lazy compilation: most of their functions wait for a tap.
 */
export function eagerEntryCompile(firstScreen?: RegExp): Plugin {
  return {
    name: 'mivora-eager-entry-compile',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After Vite's own steps, which put the map of preloaded files at the top of the chunk.
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk') continue;
          const module = file.facadeModuleId?.replace(/\\/g, '/') ?? '';
          if (file.isEntry || (firstScreen && firstScreen.test(module))) file.code = withCompileHint(file.code);
        }
      },
    },
  };
}
