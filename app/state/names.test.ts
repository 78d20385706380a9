/*
 * Checks how first names are trimmed, filtered and joined: blank, missing and non-text values go
 * before the joining, so a lone name gets no separator.
 */
import { describe, expect, it } from 'vitest';
import { givenNames, joinNames } from './names';

describe('joinNames', () => {
  it.each([
    [['Theo', 'Mila'], 'Theo & Mila'],
    [[' Theo ', ' Mila'], 'Theo & Mila'],
    [['Theo', ''], 'Theo'],
    [['Theo', '   '], 'Theo'],
    [['Theo', undefined], 'Theo'],
    [['', 'Mila'], 'Mila'],
    [[null, 42], ''],
    [[], ''],
  ])('%j reads "%s"', (names, expected) => {
    expect(joinNames(names)).toBe(expected);
  });

  it('counts only the people who have a name', () => {
    // The two that remain keep their order.
    expect(givenNames(['Theo', '', undefined, 'Mila'])).toEqual(['Theo', 'Mila']);
  });
});
