/*
 * Checks the two pure steps of restoring state: one stored text becomes a `{ value }` wrapper or
 * undefined, and accepted values are then merged into what the slices produced. The merge cases
 * share fixtures that are built once and not reset, so they rely on the merge leaving its inputs
 * untouched. The parse cases pass no schema, so they exercise only the check by kind.
 */
import { describe, expect, it } from 'vitest';
import { mergeStoredSlices, parseStoredEntry } from './rehydrate';

describe('mergeStoredSlices', () => {
  const appBefore = { potentialsReturnedEmpty: false };
  // The merge detects change by reference: `after` spreads this record, so `user` stays the same
  // object, while the new `matchesList` counts as changed despite its equal content.
  const before: Record<string, unknown> = {
    app: appBefore,
    user: { firstname: 'Ann', bio: '' },
    matchesList: { items: [] },
    matches: [],
    unread: 0,
    settings: { push: true },
    navigation: { navigators: {} },
  };
  // What the slices returned for REHYDRATE: `app` set `booted`, `matchesList` copied itself, the rest kept theirs.
  const after = { ...before, app: { ...appBefore, booted: true }, matchesList: { items: [] } };

  // A stored null is skipped only when the current value is an object: `settings` keeps its
  // record, but `unread`, currently 0, becomes null.
  it.each([
    [
      'a slice that changed on REHYDRATE keeps its own result',
      { app: { booted: false, x: 1 } },
      'app',
      { potentialsReturnedEmpty: false, booted: true },
    ],
    ['a copy-on-every-action slice starts fresh', { matchesList: { items: [1, 2] } }, 'matchesList', { items: [] }],
    [
      'two plain records merge shallowly, stored keys over current ones',
      { user: { bio: 'hi', id: 4 } },
      'user',
      { firstname: 'Ann', bio: 'hi', id: 4 },
    ],
    ['a stored list replaces the current one', { matches: [{ id: 1 }] }, 'matches', [{ id: 1 }]],
    ['a stored number replaces the current one', { unread: 3 }, 'unread', 3],
    ['an empty stored value for a record slice is ignored', { settings: null }, 'settings', { push: true }],
    ['an empty stored value for a non-record slice replaces it', { unread: null }, 'unread', null],
    ['a blacklisted slice takes nothing', { navigation: { navigators: { a: 1 } } }, 'navigation', { navigators: {} }],
  ])('%s', (_name, stored, slice, expected) => {
    expect(mergeStoredSlices(before, after, stored)[slice]).toEqual(expected);
  });

  // `toBe` matters here: the state is copied only once a stored slice is taken, and `gone` is
  // skipped before that.
  it('leaves the state record as it is when nothing is restored, and ignores unknown slices', () => {
    expect(mergeStoredSlices(before, after, {})).toBe(after);
    expect(mergeStoredSlices(before, after, undefined)).toBe(after);
    expect(mergeStoredSlices(before, after, { gone: { a: 1 } })).toBe(after);
  });

  it('does not change the values it merges from', () => {
    const stored = { user: { bio: 'hi' } };
    const merged = mergeStoredSlices(before, after, stored);
    // `after.user` is this same object, so merging in place would show up here as bio 'hi'.
    expect(before.user).toEqual({ firstname: 'Ann', bio: '' });
    expect(merged.user).not.toBe(stored.user);
  });
});

describe('parseStoredEntry', () => {
  // The third column matters only by its kind. The wrapper keeps a valid stored null apart from a
  // missing entry.
  it.each([
    ['unparseable text', '{"a":', {}, undefined],
    ['a list for a record slice', '[1]', {}, undefined],
    ['a number for a record slice', '3', { a: 1 }, undefined],
    ['a record for a list slice', '{"a":1}', [], undefined],
    ['a record for a record slice', '{"a":1}', {}, { value: { a: 1 } }],
    ['a list for a list slice', '[1,2]', [], { value: [1, 2] }],
    ['null for a record slice', 'null', {}, { value: null }],
    ['anything for a slice that is neither', '"text"', 0, { value: 'text' }],
    ['no entry', null, {}, undefined],
  ])('%s', (_name, text, current, expected) => {
    expect(parseStoredEntry(text, current)).toEqual(expected);
  });
});
