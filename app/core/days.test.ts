/*
 * Checks the calendar-day helpers against fixed values, mostly in tables of input and expected
 * result. Days are mostly compared as ISO text, so a reading case runs through both `readDay` and
 * `isoDay`. Moments are built from local date parts, not from ISO text, which keeps the expected
 * day independent of the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { dayText, daysInMonth, eighteenYearsBefore, isoDay, readDay, readIsoDay, shownDay, yearOf } from './days';

describe('days', () => {
  it.each<[unknown, string | undefined]>([
    ['1990-3-7', '1990-03-07'],
    ['1990-03-07T12:30:00Z', '1990-03-07'],
    [' 1990-03-07 ', '1990-03-07'],
    ['03/07/1990', '1990-03-07'],
    ['3/7/1990', '1990-03-07'],
    [new Date(1990, 2, 7), '1990-03-07'],
    [new Date(1990, 2, 7, 23, 59), '1990-03-07'],
    ['2000-02-29', '2000-02-29'],
    ['1900-02-29', undefined],
    ['1990-02-30', undefined],
    ['1990-13-01', undefined],
    ['1990-00-10', undefined],
    ['02/30/1990', undefined],
    ['90-03-07', undefined],
    ['03/07/1990 10:00', undefined],
    [new Date(Number.NaN), undefined],
    ['', undefined],
    [19900307, undefined],
  ])('reads %j as %j', (value, iso) => {
    const day = readDay(value);
    // A refused input gives undefined, which `&&` passes on unformatted: "1990-02-30" fits the
    // pattern, but 30 exceeds the 28 days of that month.
    expect(day && isoDay(day)).toBe(iso);
  });

  it('writes month/day/year with two digits for month and day, and four for the year', () => {
    expect(shownDay({ year: 2001, month: 1, day: 9 })).toBe('01/09/2001');
    expect(isoDay({ year: 987, month: 12, day: 31 })).toBe('0987-12-31');
    // The `Date` constructor would take year 50 as 1950; here the year must survive as written.
    expect(readIsoDay('0050-02-28')).toEqual({ year: 50, month: 2, day: 28 });
  });

  it('gives the date parts the pickers show', () => {
    const day = { year: 2001, month: 9, day: 4 };
    expect(['MMM', 'dd', 'y'].map((pattern) => dayText(day, pattern))).toEqual(['Sep', '04', '2001']);
  });

  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2000, 2, 29],
    [1900, 2, 28],
    [2023, 4, 30],
    [2023, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });

  it.each([
    [new Date(2026, 4, 14, 23, 59).getTime(), '2008-05-14'],
    [new Date(2026, 0, 1, 0, 0).getTime(), '2008-01-01'],
    // 2006 has no 29 February: the day before the 1st of March keeps it a full 18 years back
    [new Date(2024, 1, 29, 8).getTime(), '2006-02-28'],
    [new Date(2028, 1, 29).getTime(), '2010-02-28'],
  ])('18 years before %i is %s', (now, iso) => {
    // Month indexes start at 0 in the table, so index 4 in 2026 is May and comes out as
    // 2008-05-14.
    expect(isoDay(eighteenYearsBefore(now))).toBe(iso);
  });

  it('counts the year of a moment in local time', () => {
    expect(yearOf(new Date(2025, 11, 31, 23, 59).getTime())).toBe(2025);
    expect(yearOf(new Date(2026, 0, 1, 0, 0))).toBe(2026);
  });
});
