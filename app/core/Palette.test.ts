/*
 * Pins the colour table and its inversion as exact texts. `invertColour` is tested alone first,
 * then `buildPalette` is checked entry by entry without inversion and by samples with it.
 */
import { describe, expect, it } from 'vitest';
import { buildPalette, invertColour } from './Palette';

describe('invertColour', () => {
  // The first three numbers are subtracted from 255 and the alpha from 1, so .45 gives 0.55 and
  // 1.00 gives 0. The output has no spaces, whatever the input had, and plain number formatting
  // drops trailing zeros.
  it.each([
    ['rgb(255,255,255)', 'rgb(0,0,0)'],
    ['rgb(132, 89, 218)', 'rgb(123,166,37)'],
    ['rgba(0,0,0,0.0)', 'rgba(255,255,255,1)'],
    ['rgba(0,0,0,.45)', 'rgba(255,255,255,0.55)'],
    ['rgba(255,233,0,1.00)', 'rgba(0,22,255,0)'],
  ])('%s becomes %s', (input, expected) => {
    expect(invertColour(input)).toBe(expected);
  });
});

describe('buildPalette', () => {
  // Texts are compared character by character, so spacing and forms such as ".20" or "1.0" count.
  // The `as const` after the table keeps the names as literals, which lets them index the palette
  // under its type.
  it.each([
    ['transparent', 'rgba(0,0,0,0.0)'],
    ['rollingStone', 'rgb(120,129,135)'],
    ['mediumPurple', 'rgb(132, 89, 218)'],
    ['mediumPurple20', 'rgba(132,89,218,0.20)'],
    ['mediumPurple70', 'rgba(132,89,218,0.70)'],
    ['darkPurple', 'rgb(105,57,200)'],
    ['brightPurple', 'rgba(130,42,254,1)'],
    ['white', 'rgb(255,255,255)'],
    ['whiteAnimate', 'rgba(255,255,255,1)'],
    ['white20', 'rgba(255,255,255,0.20)'],
    ['offwhite', 'rgba(255,255,255,0.70)'],
    ['shuttleGray', 'rgb(86,96,103)'],
    ['shuttleGrayAnimate', 'rgba(86,96,103,1.0)'],
    ['shuttleGray20', 'rgba(86,96,103,.20)'],
    ['steelGrey', 'rgba(120,129,135,1.0)'],
    ['steelGrey20', 'rgba(120,129,135,0.20)'],
    ['outerSpace', 'rgb(44,57,65)'],
    ['outerSpace50', 'rgba(44,57,65,0.5)'],
    ['outerSpace70', 'rgba(44,57,65,0.7)'],
    ['outerSpaceAnimate', 'rgba(44,57,65,1.0)'],
    ['outerSpace20', 'rgba(44,57,65,0.2)'],
    ['darkGreenBlue', 'rgb(25,105,66)'],
    ['darkGreenBlue40', 'rgba(25, 104, 65, 0.40)'],
    ['sushi', 'rgb(66,181,125)'],
    ['sashimi', 'rgba(33,120,77,1)'],
    ['atlantis', 'rgb(129,209,53)'],
    ['mandy', 'rgb(232,74,107)'],
    ['darkishPink20', 'rgba(232,73,107,0.20)'],
    ['darkSkyBlue', 'rgb(65,182,225)'],
    ['darkSkyBlue20', 'rgba(65,182,225,0.20)'],
    ['dusk', 'rgb(61,63,96)'],
    ['warmGrey', 'rgb(151,151,151)'],
    ['warmGreyTwo', 'rgb(154, 154, 154)'],
    ['darkShadow', 'rgba(0,0,0,.45)'],
    ['dark', 'rgb(36,49,56)'],
    ['dark70', 'rgba(36,49,56,.7)'],
    ['dark90', 'rgba(36,49,56,.9)'],
    ['lavender', 'rgb(179, 152, 232)'],
    ['sapphire50', 'rgba(71,36,143,0.50)'],
    ['dandelion', 'rgb(255,233,0)'],
    ['dandelion0', 'rgba(255,233,0,0.00)'],
    ['dandelion100', 'rgba(255,233,0,1.00)'],
    ['cornFlower', 'rgba(63, 115, 219, 1.00)'],
    ['cornFlower20', 'rgba(63, 115, 219, 0.20)'],
  ] as const)('names %s the colour text %s', (name, value) => {
    expect(buildPalette(false)[name]).toBe(value);
  });

  it('keeps the colour texts as they are when not inverting', () => {
    const palette = buildPalette(false);
    expect(palette.mediumPurple).toBe('rgb(132, 89, 218)');
    expect(palette.darkShadow).toBe('rgba(0,0,0,.45)');
    // Equals the number of rows in the table above, so a colour added to the palette fails here
    // until this count is raised, a reminder to give it a row too.
    expect(Object.keys(palette)).toHaveLength(44);
  });

  // Samples one opaque and one fully transparent entry: white turns black, and alpha 0.0 becomes
  // 1, so the transparent colour turns into solid white.
  it('inverts every entry when asked', () => {
    const palette = buildPalette(true);
    expect(palette.white).toBe('rgb(0,0,0)');
    expect(palette.transparent).toBe('rgba(255,255,255,1)');
  });
});
