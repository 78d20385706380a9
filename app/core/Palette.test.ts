import { describe, expect, it } from 'vitest';
import { buildPalette, invertColour } from './Palette';

describe('invertColour', () => {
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
  it('keeps the colour texts as they are when not inverting', () => {
    const palette = buildPalette(false);
    expect(palette.mediumPurple).toBe('rgb(132, 89, 218)');
    expect(palette.darkShadow).toBe('rgba(0,0,0,.45)');
    expect(Object.keys(palette)).toHaveLength(44);
  });

  it('inverts every entry when asked', () => {
    const palette = buildPalette(true);
    expect(palette.white).toBe('rgb(0,0,0)');
    expect(palette.transparent).toBe('rgba(255,255,255,1)');
  });
});
