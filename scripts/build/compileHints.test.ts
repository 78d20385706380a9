/*
 * Checks that the eager-compile hint ends up as a script's first line without being doubled there,
 * and that the build step marks the entry chunk while leaving a later chunk's code alone. The
 * plugin's hook is called directly on a small hand-made bundle, so no Vite build runs.
 */
import { describe, expect, it } from 'vitest';
import { EAGER_COMPILE_HINT, eagerEntryCompile, withCompileHint } from './compileHints';

type Bundle = Record<string, { type: string; isEntry?: boolean; code?: string }>;

describe('eager compile hint', () => {
  it.each([
    ['plain code', 'const a=1;', `${EAGER_COMPILE_HINT}\nconst a=1;`],
    ['code that has it already', `${EAGER_COMPILE_HINT}\nconst a=1;`, `${EAGER_COMPILE_HINT}\nconst a=1;`],
    [
      'code that has it further down only',
      `const a=1;\n${EAGER_COMPILE_HINT}`,
      `${EAGER_COMPILE_HINT}\nconst a=1;\n${EAGER_COMPILE_HINT}`,
    ],
  ])('puts the hint on the first line of %s', (_name, code, expected) => {
    expect(withCompileHint(code)).toBe(expected);
  });

  it('marks the entry chunk only', () => {
    const bundle: Bundle = {
      'assets/index.js': { type: 'chunk', isEntry: true, code: 'entry();' },
      'assets/routes.js': { type: 'chunk', isEntry: false, code: 'later();' },
      'assets/photo.svg': { type: 'asset' },
    };
    // The hook is an object holding `order` and `handler`, so the handler is called through it.
    // With no `firstScreen` pattern given, `isEntry` alone decides.
    const hook = eagerEntryCompile().generateBundle as unknown as {
      handler: (options: unknown, bundle: Bundle) => void;
    };
    hook.handler({}, bundle);
    const code = (name: string) => bundle[name].code;
    expect(code('assets/index.js')).toBe(`${EAGER_COMPILE_HINT}\nentry();`);
    expect(code('assets/routes.js')).toBe('later();');
  });
});
