import { AppConfig } from './AppConfig';
import { baseColours } from './colours';

/**
 * Derived from the table's keys, so a colour added there becomes a valid name without a second
 * list to maintain.
 */
export type ColourName = keyof typeof baseColours;
export type PaletteRecord = Record<ColourName, string>;

/**
 * The inverse of one colour text: the fourth number (alpha) becomes 1 minus itself, the others 255 minus themselves.
 */
export function invertColour(colour: string): string {
  // Matches digits and dots, so ".45" is read as 0.45; a text without numbers gives an empty list
  // and ends as "rgb()".
  const numbers = (colour.match(/-?[\d.]+/g) ?? []).map(Number);
  // For "rgb(132, 89, 218)" this gives 123, 166 and 37. Alpha is plain floating-point subtraction,
  // so 1 - 0.7 is written as 0.30000000000000004.
  const inverted = numbers.map((n, i) => (i === 3 ? 1 - n : 255 - n));
  // The count of numbers decides the form, not the prefix of the input: four give "rgba", anything
  // else "rgb".
  return `${inverted.length === 4 ? 'rgba' : 'rgb'}(${inverted.join(',')})`;
}

export function buildPalette(invert: boolean): PaletteRecord {
  const entries = Object.entries(baseColours).map(([name, value]) => [name, invert ? invertColour(value) : value]);
  // `Object.fromEntries` loses the literal names, hence the cast; it holds because the entries
  // come straight from `baseColours`.
  return Object.freeze(Object.fromEntries(entries)) as PaletteRecord;
}

export const Palette: PaletteRecord = buildPalette(AppConfig.invertColors);
