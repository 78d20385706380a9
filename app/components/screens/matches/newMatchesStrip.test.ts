/*
 * Checks two helpers of the matches screen: the comparison that decides whether two lists of
 * matches count as the same strip, and the builder of a row's layered picture value. The
 * comparison goes by content, so freshly built but equal objects must pass as unchanged.
 */
import { describe, expect, it } from 'vitest';
import { coupleMatch } from './matchesTesting';
import { sameStrip } from './NewMatchesStrip';
import { rowPictureLayers } from './PooledRow.web';

describe('whether the strip draws again', () => {
  const [a, b, c] = [coupleMatch(1), coupleMatch(2), coupleMatch(3)];
  it.each([
    ['the same list', [a, b], [a, b], true],
    ['a new answer with the same matches', [a, b], [{ ...a }, { ...b, users: { ...b.users } }], true],
    ['one match more', [a], [a, b], false],
    ['a match swapped for another, same count', [a, b], [a, c], false],
    [
      'a changed picture, same count',
      [a],
      [{ ...a, users: { ...a.users, 10: { firstname: 'Ann1', image_url: '/new.jpg' } } }],
      false,
    ],
  ])('%s: %s', (_name, before, after, same) => {
    expect(sameStrip(before, after)).toBe(same);
  });
});

describe("a row's picture", () => {
  it('lies over the placeholder, which shows where it fails to load; the placeholder alone where there is none', () => {
    const layers = rowPictureLayers('/ann.jpg');
    expect(layers).toMatch(/^url\("\/ann\.jpg"\), url\(".+"\)$/);
    const placeholder = /, (url\(".+"\))$/.exec(layers)![1];
    // Slicing from 5 to -2 cuts the leading url(" and the closing "), leaving the bare address,
    // which given as the picture must yield one layer, not two.
    expect(rowPictureLayers(placeholder.slice(5, -2))).toBe(placeholder);
  });
});
