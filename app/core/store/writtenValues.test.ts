/*
 * Pins down when a slice counts as changed since it was last written. Members are compared by
 * identity, one level deep, so a rebuilt record of the same members counts as unchanged.
 * `baseline` and `mark` set the value that `changed` compares with.
 */
import { describe, expect, it } from 'vitest';
import { createWrittenValues, shallowEqual } from './writtenValues';

describe('shallowEqual', () => {
  // One object used on both sides; the row whose members are two fresh `{ id: 1 }` records is
  // expected to differ.
  const shared = { id: 1 };
  it.each([
    ['the same value', shared, shared, true],
    ['records of the same members', { a: shared, b: 2 }, { a: shared, b: 2 }, true],
    ['lists of the same members', [shared, 1], [shared, 1], true],
    ['records with an equal but new member', { a: { id: 1 } }, { a: { id: 1 } }, false],
    ['a list and a record', [1], { 0: 1 }, false],
    ['lists of other lengths', [1], [1, 2], false],
    ['records of other keys', { a: 1 }, { b: 1 }, false],
    ['a record and nothing', { a: 1 }, null, false],
  ])('%s: %s', (_name, a, b, expected) => {
    expect(shallowEqual(a, b)).toBe(expected);
  });
});

describe('the values written', () => {
  it('sees a change of content, not a new record of the same members', () => {
    const written = createWrittenValues(['user', 'likes']);
    const user = { id: 1 };
    written.baseline({ user, likes: [1] });
    expect(written.changed({ user: { ...user } }, 'user')).toBe(false);
    expect(written.changed({ user: { id: 2 } }, 'user')).toBe(true);
    written.mark('user', { id: 2 });
    expect(written.changed({ user: { id: 2 } }, 'user')).toBe(false);
  });

  it('keeps what the slices named in a baseline were last written with', () => {
    const written = createWrittenValues(['user', 'outbox']);
    written.baseline({ user: 'a', outbox: 'x' });
    // Named in the set, `outbox` stays at 'x', so 'y' counts as changed, while `user` moves on to
    // 'b'.
    written.baseline({ user: 'b', outbox: 'y' }, new Set(['outbox']));
    expect(written.changed({ user: 'b', outbox: 'y' }, 'user')).toBe(false);
    expect(written.changed({ user: 'b', outbox: 'y' }, 'outbox')).toBe(true);
  });
});
