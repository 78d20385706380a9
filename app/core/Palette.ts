/*
 * Holds the app's named colours as CSS-style texts and builds the frozen palette from them.
 * `buildPalette` copies each text or passes it through `invertColour`, and the shared `Palette` is
 * made once at load from the configuration's flag. Changing that flag later has no effect on it.
 */
import { AppConfig } from './AppConfig';

const baseColours = {
  transparent: 'rgba(0,0,0,0.0)',
  rollingStone: 'rgb(120,129,135)',
  mediumPurple: 'rgb(132, 89, 218)',
  mediumPurple20: 'rgba(132,89,218,0.20)',
  mediumPurple70: 'rgba(132,89,218,0.70)',
  darkPurple: 'rgb(105,57,200)',
  brightPurple: 'rgba(130,42,254,1)',
  white: 'rgb(255,255,255)',
  whiteAnimate: 'rgba(255,255,255,1)',
  white20: 'rgba(255,255,255,0.20)',
  offwhite: 'rgba(255,255,255,0.70)',
  shuttleGray: 'rgb(86,96,103)',
  shuttleGrayAnimate: 'rgba(86,96,103,1.0)',
  shuttleGray20: 'rgba(86,96,103,.20)',
  steelGrey: 'rgba(120,129,135,1.0)',
  steelGrey20: 'rgba(120,129,135,0.20)',
  outerSpace: 'rgb(44,57,65)',
  outerSpace50: 'rgba(44,57,65,0.5)',
  outerSpace70: 'rgba(44,57,65,0.7)',
  outerSpaceAnimate: 'rgba(44,57,65,1.0)',
  outerSpace20: 'rgba(44,57,65,0.2)',
  darkGreenBlue: 'rgb(25,105,66)',
  darkGreenBlue40: 'rgba(25, 104, 65, 0.40)',
  sushi: 'rgb(66,181,125)',
  sashimi: 'rgba(33,120,77,1)',
  atlantis: 'rgb(129,209,53)',
  mandy: 'rgb(232,74,107)',
  darkishPink20: 'rgba(232,73,107,0.20)',
  darkSkyBlue: 'rgb(65,182,225)',
  darkSkyBlue20: 'rgba(65,182,225,0.20)',
  dusk: 'rgb(61,63,96)',
  warmGrey: 'rgb(151,151,151)',
  warmGreyTwo: 'rgb(154, 154, 154)',
  darkShadow: 'rgba(0,0,0,.45)',
  dark: 'rgb(36,49,56)',
  dark70: 'rgba(36,49,56,.7)',
  dark90: 'rgba(36,49,56,.9)',
  lavender: 'rgb(179, 152, 232)',
  sapphire50: 'rgba(71,36,143,0.50)',
  dandelion: 'rgb(255,233,0)',
  dandelion0: 'rgba(255,233,0,0.00)',
  dandelion100: 'rgba(255,233,0,1.00)',
  cornFlower: 'rgba(63, 115, 219, 1.00)',
  cornFlower20: 'rgba(63, 115, 219, 0.20)',
} as const;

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
