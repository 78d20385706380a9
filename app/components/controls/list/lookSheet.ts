/**
 * A row's look as one table of React Native style values, read three ways: by the phone's rows through
 * `StyleSheet.create`, by the browser's rows as classes of one style sheet (`lookSheet`), and by a list's height
 * estimates, which read the table's sizes. The sheet writes each style as react-native-web would resolve it.
 */
import type { TextStyle, ViewStyle } from 'react-native';
import type { ClassSheet } from '@/platform/styles';

export type Look = Record<string, ViewStyle | TextStyle>;

/** A look's sheet: its rules, and the class of each style (with the view's or the text's starting style). */
export interface LookSheet<L extends Look> extends ClassSheet {
  classes: Record<keyof L, string>;
}

/** Numbers without a unit (react-native-web's list, of the properties a row's look uses). */
const UNITLESS = new Set([
  'aspectRatio',
  'flexGrow',
  'flexShrink',
  'fontWeight',
  'opacity',
  'order',
  'shadowOpacity',
  'zIndex',
]);

/** React Native's short forms, as the long forms they stand for (a long form written as well wins). */
const LONG_FORMS: Record<string, readonly string[]> = {
  margin: ['marginTop', 'marginRight', 'marginBottom', 'marginLeft'],
  marginHorizontal: ['marginLeft', 'marginRight'],
  marginVertical: ['marginTop', 'marginBottom'],
  padding: ['paddingTop', 'paddingRight', 'paddingBottom', 'paddingLeft'],
  paddingHorizontal: ['paddingLeft', 'paddingRight'],
  paddingVertical: ['paddingTop', 'paddingBottom'],
  borderWidth: ['borderTopWidth', 'borderRightWidth', 'borderBottomWidth', 'borderLeftWidth'],
  borderColor: ['borderTopColor', 'borderRightColor', 'borderBottomColor', 'borderLeftColor'],
  borderRadius: ['borderTopLeftRadius', 'borderTopRightRadius', 'borderBottomRightRadius', 'borderBottomLeftRadius'],
  borderStyle: ['borderTopStyle', 'borderRightStyle', 'borderBottomStyle', 'borderLeftStyle'],
};

const hyphenated = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

/**
 * React Native's `flex`: a positive number grows and shrinks from nothing, 0 keeps to the content, -1 shrinks
 * only (as react-native-web reads it).
 */
function flexOf(value: number): string {
  if (value > 0) return `${value} 1 0%`;
  if (value === -1) return '0 1 auto';
  return '0 0 auto';
}

/** One property's value as CSS: numbers are points (pixels), lineHeight too, but for the unitless ones. */
function cssValue(name: string, value: unknown): string {
  if (name === 'flex' && typeof value === 'number') return flexOf(value);
  if (typeof value === 'number') return UNITLESS.has(name) ? String(value) : `${value}px`;
  return String(value);
}

/** A React Native style as the declarations of one CSS rule, short forms spelled out as their long forms. */
export function declarations(style: ViewStyle | TextStyle): string {
  const entries = Object.entries(style).filter(([, value]) => value !== undefined && value !== null);
  const written = new Set(entries.map(([name]) => name));
  const out: string[] = [];
  for (const [name, value] of entries) {
    const longForms = LONG_FORMS[name];
    if (longForms) {
      for (const longForm of longForms) {
        if (!written.has(longForm)) out.push(`${hyphenated(longForm)}:${cssValue(longForm, value)}`);
      }
      continue;
    }
    out.push(`${hyphenated(name)}:${cssValue(name, value)}`);
  }
  return out.join(';');
}

/** What a react-native-web view starts from, as a class of its own (the parts a row's look relies on). */
const VIEW: ViewStyle = {
  display: 'flex',
  flexDirection: 'column',
  flexShrink: 0,
  boxSizing: 'border-box',
  position: 'relative',
  minWidth: 0,
  minHeight: 0,
} as ViewStyle;

/** What a react-native-web text starts from, with its font stack. */
const TEXT = {
  boxSizing: 'border-box',
  position: 'relative',
  margin: 0,
  padding: 0,
  fontFamily: '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'break-word',
  textAlign: 'start',
} as unknown as TextStyle;

/**
 * The look as a style sheet of classes named `<name>-<style>`. A style listed in `texts` starts from the text's
 * starting style, the others from the view's: an element takes its starting class and its styles' classes, in the
 * table's order, so a later style wins over an earlier one as in a React Native style list.
 */
export function lookSheet<L extends Look>(name: string, look: L, texts: readonly (keyof L)[]): LookSheet<L> {
  const viewClass = `${name}--view`;
  const textClass = `${name}--text`;
  const rules = [`.${viewClass}{${declarations(VIEW)}}`, `.${textClass}{${declarations(TEXT)}}`];
  const classes = {} as Record<keyof L, string>;
  for (const key of Object.keys(look) as (keyof L & string)[]) {
    const own = `${name}-${key}`;
    rules.push(`.${own}{${declarations(look[key])}}`);
    classes[key] = `${texts.includes(key) ? textClass : viewClass} ${own}`;
  }
  return { name, rules, classes };
}

/** The classes of several styles of a look on one element (the starting class once), in the table's order. */
export function classesOf<L extends Look>(sheet: LookSheet<L>, ...styles: (keyof L | false | null)[]): string {
  const parts: string[] = [];
  for (const style of styles) {
    if (style === false || style === null) continue;
    const [start, own] = sheet.classes[style].split(' ');
    if (parts.length === 0) parts.push(start);
    parts.push(own);
  }
  return parts.join(' ');
}
