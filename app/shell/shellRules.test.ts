/*
 * Checks the rules for the drawer as plain functions, with no rendering. One table goes from a
 * root state to whether the drawer may open and to its lock mode; the other goes from a pair of
 * views, before and after, to the list of steps the shell must take.
 */
import { describe, expect, it } from 'vitest';
import { rootStateWith, type SliceOverrides } from '@/test/rootState';
import { canDrawerOpen, drawerLockMode, shellSteps, shellView } from './shellRules';

describe('canDrawerOpen', () => {
  // The first row meets all three conditions, and each later row breaks just one of them, so a
  // failing row points to its condition.
  it.each<[string, SliceOverrides, boolean]>([
    ['signed in on the first route', { auth: { api_key: 'k' }, ui: { currentIndex: 0, profileVisible: false } }, true],
    ['signed out', { auth: { api_key: null }, ui: { currentIndex: 0, profileVisible: false } }, false],
    ['off the first route', { auth: { api_key: 'k' }, ui: { currentIndex: 1, profileVisible: false } }, false],
    ['a profile expanded', { auth: { api_key: 'k' }, ui: { currentIndex: 0, profileVisible: true } }, false],
  ])('%s → %s', (_name, slices, expected) => {
    const state = rootStateWith(slices);
    expect(canDrawerOpen(state)).toBe(expected);
    expect(drawerLockMode(shellView(state))).toBe(expected ? 'unlocked' : 'locked-closed');
  });
});

describe('shellSteps', () => {
  // Steps come from changes, not from the state itself: a drawer open in both views gives none. In
  // the third row `drawerOpen` stays true, and losing the permission alone calls for the close.
  it.each([
    [
      'drawer asked open',
      { drawerOpen: false, canDrawerOpen: true },
      { drawerOpen: true, canDrawerOpen: true },
      ['openDrawer'],
    ],
    ['drawer already open', { drawerOpen: true, canDrawerOpen: true }, { drawerOpen: true, canDrawerOpen: true }, []],
    [
      'may no longer open',
      { drawerOpen: true, canDrawerOpen: true },
      { drawerOpen: true, canDrawerOpen: false },
      ['releaseBackAndClose'],
    ],
    ['still may not', { drawerOpen: false, canDrawerOpen: false }, { drawerOpen: false, canDrawerOpen: false }, []],
  ])('%s', (_name, before, after, expected) => {
    expect(shellSteps(before, after)).toEqual(expected);
  });
});
