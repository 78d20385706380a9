/*
 * Checks the pure helpers of the layer check on literal paths and source text, without walking the
 * real app folder: which floor a path is on, what an import resolves to, and what counts as a test
 * file.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script without type declarations
import { floorOf, importsOf, isTestFile } from './check-layers.mjs';

describe('layer check', () => {
  // Floors are positions in FLOORS, counted from 0; null marks folders that any floor may import.
  it.each([
    ['platform/os/index.ts', 0],
    ['core/store/index.ts', 1],
    ['state/user.ts', 3],
    ['shell/AppNav.tsx', 6],
    ['main.tsx', Number.POSITIVE_INFINITY],
    ['assets/logo.svg', null],
  ])('puts %s on floor %s', (path, floor) => {
    expect(floorOf(path)).toBe(floor);
  });

  it('resolves relative and aliased imports to paths inside app/, and leaves packages out', () => {
    const source = [
      "import { a } from '../../state/user';",
      "export { b } from '@/shell/AppNav';",
      "import React from 'react';",
      "const lazy = () => import('./Screen');",
      "import './side-effect';",
    ].join('\n');
    // Five imports give four targets, as 'react' starts with neither a dot nor '@/'. From
    // components/screens, '../../state/user' climbs to app/ and becomes state/user.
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
