// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { StyleSheet } from 'react-native';
import { lazyCreate } from './lazyStyles';

type Styles = Record<string, unknown>;

/** A `create` that records the keys it was handed, as react-native-web's would compile them. */
function recordingCreate() {
  // The same array goes back to the test, so it can be checked at any moment; keys sit in the
  // order in which they were compiled.
  const compiled: string[] = [];
  const create = (styles: Styles) => {
    compiled.push(...Object.keys(styles));
    // Returning the argument itself keeps each style's identity, which the `toBe` checks below
    // rely on.
    return styles;
  };
  return { create, compiled };
}

describe('lazy style sheets', () => {
  it('compiles nothing when made, each style on its first read only, and hands back the style given', () => {
    const { create, compiled } = recordingCreate();
    const card = { flex: 1 };
    const sheet = lazyCreate(create)({ card, caption: { color: 'red' } });
    expect(compiled).toEqual([]);
    // Listing the keys does not run the getters: they are enumerable, so both names appear while
    // nothing has been compiled yet.
    expect(Object.keys(sheet)).toEqual(['card', 'caption']);
    expect(sheet.card).toBe(card);
    // The second read finds the plain property that replaced the getter, so `create` is not called
    // again and `compiled` still holds one `card`.
    expect(sheet.card).toBe(card);
    expect(compiled).toEqual(['card']);
    // A spread reads every key.
    expect({ ...sheet }).toEqual({ card, caption: { color: 'red' } });
    // The spread read `card` a second time without adding it; only `caption` was still waiting.
    expect(compiled).toEqual(['card', 'caption']);
  });

  it.each([
    ['a reset rule', 'text$raw', { display: 'inline' }],
    ['an already compiled style', 'done', { $$css: true, color: 'r-1' }],
    ['an empty entry', 'none', null],
  ])('passes %s through at once', (_name, key, style) => {
    const { create, compiled } = recordingCreate();
    const sheet = lazyCreate(create)({ [key]: style });
    // No key has been read yet: these entries are handed to `create` while the sheet is being
    // built, not through a getter.
    expect(compiled).toEqual([key]);
    expect(sheet[key]).toBe(style);
  });

  it("puts a style's rules into the page only once a view could draw it", () => {
    const colour = 'rgba(1,2,3,0.25)';
    const sheet = lazyCreate(StyleSheet.create.bind(StyleSheet) as (styles: Styles) => Styles)({
      unread: { backgroundColor: colour },
    });
    // react-native-web's own reader of its style sheet, missing from the React Native types.
    const css = () => (StyleSheet as unknown as { getSheet(): { textContent: string } }).getSheet().textContent;
    expect(css()).not.toContain(colour);
    // Reading `sheet.unread` for the argument is what runs the getter and inserts the rule;
    // `flatten` then gets the style object as it was given.
    expect(StyleSheet.flatten(sheet.unread as object)).toEqual({ backgroundColor: colour });
    expect(css()).toContain(colour);
  });
});
