/*
 * Pins down, by comparing exact strings, how a table of React Native styles turns into CSS. The
 * first group gives one style at a time to `declarations`, so the order of the declarations counts
 * as much as their values. The second group builds one small sheet and shares it between its
 * tests, which only read it: first its class names and rules, then the class list joined from them
 * for a single element.
 */
import { describe, expect, it } from 'vitest';
import type { TextStyle, ViewStyle } from 'react-native';
import { classesOf, declarations, lookSheet } from './lookSheet';

describe('a React Native style as CSS declarations', () => {
  it.each<[string, ViewStyle | TextStyle, string]>([
    ['points as pixels', { marginTop: 4, fontSize: 16 }, 'margin-top:4px;font-size:16px'],
    [
      'unitless numbers bare',
      { flexShrink: 0, opacity: 0.75, fontWeight: 'bold' },
      'flex-shrink:0;opacity:0.75;font-weight:bold',
    ],
    ['flex 1 grows and shrinks from nothing', { flex: 1 }, 'flex:1 1 0%'],
    ['flex 0 keeps to its content', { flex: 0 }, 'flex:0 0 auto'],
    ['flex -1 only shrinks', { flex: -1 }, 'flex:0 1 auto'],
    // React Native's line height is a length in points, never a multiple of the font size.
    ['a line height in points', { fontSize: 14, lineHeight: 18 }, 'font-size:14px;line-height:18px'],
    ['a percentage as written', { width: '100%' }, 'width:100%'],
    ['a colour as written', { color: 'rgb(1,2,3)' }, 'color:rgb(1,2,3)'],
    ['horizontal padding as left and right', { paddingHorizontal: 10 }, 'padding-left:10px;padding-right:10px'],
    [
      'a short form under a long form written with it',
      { paddingVertical: 6, paddingTop: 2 },
      'padding-bottom:6px;padding-top:2px',
    ],
    [
      'border colours on each side',
      { borderColor: 'red', borderLeftColor: 'blue' },
      'border-top-color:red;border-right-color:red;border-bottom-color:red;border-left-color:blue',
    ],
    ['nothing for an unset value', { marginTop: undefined, color: 'red' }, 'color:red'],
  ])('%s', (_name, style, text) => {
    // Unset values are dropped before the written names are collected, so an undefined long form
    // would not hold back its short form. With `paddingVertical: 6, paddingTop: 2` the top side is
    // skipped while the short form is spelled out, which leaves one declaration for each side.
    expect(declarations(style)).toBe(text);
  });
});

describe("a look's class sheet", () => {
  // `box` is not among the texts, so it alone starts from the view's class.
  const sheet = lookSheet('t', { box: { padding: 4 }, label: { color: 'red' }, strong: { fontWeight: 'bold' } }, [
    'label',
    'strong',
  ]);

  it("starts each style from a view's or a text's starting class, and keeps the table's order", () => {
    expect(sheet.classes).toEqual({ box: 't--view t-box', label: 't--text t-label', strong: 't--text t-strong' });
    // These selectors have equal weight, so the later rule wins whatever the order of names in a
    // class attribute. The two starting rules must therefore stay ahead of the styles that
    // override them.
    expect(sheet.rules.map((rule) => rule.slice(0, rule.indexOf('{')))).toEqual([
      '.t--view',
      '.t--text',
      '.t-box',
      '.t-label',
      '.t-strong',
    ]);
    expect(sheet.rules[2]).toBe('.t-box{padding-top:4px;padding-right:4px;padding-bottom:4px;padding-left:4px}');
  });

  it('puts several styles on one element with one starting class, leaving out those not asked for', () => {
    // The starting class comes from the first style that is kept, here `label`; `strong` then adds
    // only its own class.
    expect(classesOf(sheet, 'label', false, 'strong', null)).toBe('t--text t-label t-strong');
  });
});
