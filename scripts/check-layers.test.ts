/*
 * Checks the layer script's helpers on plain strings, so the paths need not exist and nothing
 * under app/ is read. `floorOf` turns a path into a height, `breach` compares two such heights and
 * words the refusal, `importsOf` finds the targets in a source text, and `isTestFile` tells which
 * paths are exempt. Importing the script does not start its own check, which runs only when it is
 * the program node was given.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script without type declarations
import { breach, floorOf, importsOf, isTestFile } from './check-layers.mjs';

describe('layer check', () => {
  // The numbers are positions in `FLOORS`, so a floor added in between shifts those above it. For
  // pwa, platform's 0 plus 0.5 gives 0.5, below core's 1.
  it.each([
    ['platform/os/index.ts', 0],
    ['core/store/index.ts', 1],
    ['state/user.ts', 3],
    ['shell/AppNav.tsx', 6],
    ['main.tsx', Number.POSITIVE_INFINITY],
    ['assets/logo.svg', null],
    ['pwa/sw.ts', 0.5],
  ])('puts %s on floor %s', (path, floor) => {
    expect(floorOf(path)).toBe(floor);
  });

  // Height alone would let main.tsx (Infinity) import pwa (0.5); the check for side programs runs
  // before that comparison and refuses it. The assets row passes earlier still, as a null floor
  // ends the check.
  it.each([
    ['components/Thing.tsx', 'state/user', null],
    ['state/user.ts', 'components/Thing', 'components is above state'],
    ['shell/AppRoot.tsx', 'main', 'the entry is above shell'],
    ['pwa/sw.ts', 'pwa/shellRules', null],
    ['pwa/sw.ts', 'platform/systemNotifications/clickMessage', null],
    ['pwa/sw.ts', 'assets/logo.png', null],
    ['pwa/sw.ts', 'core/Palette', 'pwa stands on platform alone'],
    ['pwa/sw.ts', 'shell/AppRoot', 'pwa stands on platform alone'],
    ['shell/AppRoot.tsx', 'pwa/shellRules', 'pwa is a program of its own'],
    ['main.tsx', 'pwa/sw', 'pwa is a program of its own'],
    ['platform/os/index.ts', 'pwa/shellRules', 'pwa is a program of its own'],
  ])('an import from %s of %s breaks the floors: %s', (from, target, reason) => {
    expect(breach(from, target)).toBe(reason);
  });

  // A relative path starts from the importing file's folder: from components/screens,
  // `../../state/user` becomes state/user. The targets come in source order.
  it('resolves relative and aliased imports to paths inside app/, and leaves packages out', () => {
    const source = [
      "import { a } from '../../state/user';",
      "export { b } from '@/shell/AppNav';",
      "import React from 'react';",
      "const lazy = () => import('./Screen');",
      "import './side-effect';",
    ].join('\n');
    expect(importsOf(source, 'components/screens/Thing.tsx').map((i: { target: string }) => i.target)).toEqual([
      'state/user',
      'shell/AppNav',
      'components/screens/Screen',
      'components/screens/side-effect',
    ]);
  });

  it.each([
    ['state/user.test.ts', true],
    ['actions/testing.ts', true],
    ['components/screens/potentials/deckTesting.tsx', true],
    ['core/navigation/testSupport.tsx', true],
    ['state/user.ts', false],
    ['state/settings.ts', false],
  ])('tells test files: %s is %s', (path, expected) => {
    expect(isTestFile(path)).toBe(expected);
  });
});
