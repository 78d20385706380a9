/*
 * Checks the pure rule functions, the geometry helpers and the push message parser, mostly through
 * tables that pair an input with its expected result. Each case calls its function directly and
 * compares the returned value, so no service or database is started. The cases share nothing but
 * constant flag sets and can run in any order. Where a rule depends on the current year, the table
 * passes the year in, which keeps the results the same whenever the tests run.
 */
import { describe, expect, it } from 'vitest';
import { GRID_KM, cityNear, distanceKm, gridCell, shownPosition } from './geo';
import { parseClientMessage } from './push';
import { birthYearRange, coupleKind, normaliseBirthday, pageNumber, soughtKinds, splitCoupleGenders } from './rules';

describe('pageNumber', () => {
  it.each([
    [undefined, 1],
    [null, 1],
    [{}, 1],
    [0, 1],
    [1, 1],
    [3, 3],
    ['2', 2],
    ['two', 1],
    [2.5, 1],
  ])('%j is page %i', (page, expected) => {
    // The text '2' consists of digits and is converted to 2. The text 'two' stays a string and 2.5
    // is no integer, so both fall back to page 1, as 0 does for being below 1.
    expect(pageNumber(page)).toBe(expected);
  });
});

describe('normaliseBirthday', () => {
  it.each([
    ['1990-04-09', '1990-04-09'],
    ['1990-4-9', '1990-04-09'],
    ['04/09/1990', '1990-04-09'],
    ['12/31/1985', '1985-12-31'],
    ['2000-02-29', '2000-02-29'],
    ['1999-02-29', null],
    ['13/01/1990', null],
    ['31/12/1990', null],
    ['1890-01-01', null],
    ['yesterday', null],
  ])('%s gives %s', (text, expected) => {
    // Date.UTC rolls an impossible day over, so 1999-02-29 becomes 1 March, and reading the parts
    // back exposes the mismatch. '31/12/1990' is read month first and fails as month 31.
    // 1890-01-01 is a real date but lies before 1900.
    expect(normaliseBirthday(text)).toBe(expected);
  });
});

describe('birthYearRange', () => {
  it.each([
    [25, 40, 2017, { earliest: 1977, latest: 1992 }],
    [18, 50, 2017, { earliest: null, latest: 1999 }],
    [30, 30, 2017, { earliest: 1987, latest: 1987 }],
  ])('ages %i to %i in %i', (min, max, year, expected) => {
    // Ages 25 to 40 in 2017 give 2017 - 40 = 1977 and 2017 - 25 = 1992. A maximum of 50 reaches
    // AGE_CEILING, which opens the range to everyone older, hence the null.
    expect(birthYearRange(min, max, year)).toEqual(expected);
  });
});

describe('kinds', () => {
  it.each([
    ['m', 'f', 'mf'],
    ['f', 'm', 'mf'],
    ['m', 'm', 'mm'],
    ['f', 'f', 'ff'],
  ] as const)('a couple of %s and %s is %s', (a, b, kind) => {
    expect(coupleKind(a, b)).toBe(kind);
  });

  const none = {
    looking_for_mf: false,
    looking_for_mm: false,
    looking_for_ff: false,
    looking_for_m: false,
    looking_for_f: false,
  };
  it('a single seeks only couple kinds, a couple only genders', () => {
    const all = {
      looking_for_mf: true,
      looking_for_mm: true,
      looking_for_ff: true,
      looking_for_m: true,
      looking_for_f: true,
    };
    expect(soughtKinds(false, all)).toEqual(['mf', 'mm', 'ff']);
    expect(soughtKinds(true, all)).toEqual(['m', 'f']);
    // The looking_for_m flag is set here but has no effect, because a single's flags are read for
    // couple kinds alone.
    expect(soughtKinds(false, { ...none, looking_for_ff: true, looking_for_m: true })).toEqual(['ff']);
    expect(soughtKinds(true, none)).toEqual([]);
  });

  it.each([
    ['m', 'mf', { member: 'm', partner: 'f' }],
    ['f', 'mf', { member: 'f', partner: 'm' }],
    ['f', 'ff', { member: 'f', partner: 'f' }],
    ['m', 'ff', { member: 'f', partner: 'f' }],
    [null, 'mm', { member: 'm', partner: 'm' }],
  ])('a member of gender %s onboarding as %s', (gender, genders, expected) => {
    // With 'f' and 'mf' the letter is found at index 1, so the partner is the letter at 1 - 1 = 0,
    // 'm'. With 'm' and 'ff' it is not found, and the pair overrides the stored gender.
    expect(splitCoupleGenders(gender, genders)).toEqual(expected);
  });
});

describe('places', () => {
  it('names the nearest known city within reach, and no city far from all', () => {
    expect(cityNear(30.3, -97.7)).toBe('Austin, TX');
    expect(cityNear(40.75, -73.99)).toBe('New York, NY');
    expect(cityNear(39.74, -104.99)).toBeNull();
  });

  it('measures great-circle distances', () => {
    // A precision of -1 accepts a difference below 5 km.
    expect(distanceKm(30.2672, -97.7431, 41.8781, -87.6298)).toBeCloseTo(1577, -1);
    expect(distanceKm(1, 1, 1, 1)).toBe(0);
  });

  it.each([
    [30.2672, -97.7431],
    [47.6062, -122.3321],
    [-33.86, 151.21],
    [69.65, 18.96],
  ])('snaps %s, %s to a cell about a kilometre across that holds it', (lat, lon) => {
    const c = gridCell(lat, lon);
    // North-south and east-west offsets are measured separately, each at most half a cell. The
    // second runs along the centre's latitude, since a degree of longitude shrinks towards the
    // poles.
    expect(distanceKm(c.latitude, lon, lat, lon)).toBeLessThanOrEqual(GRID_KM / 2 + 1e-6);
    expect(distanceKm(c.latitude, c.longitude, c.latitude, lon)).toBeLessThanOrEqual(GRID_KM / 2 + 0.01);
    // A cell's centre is in its own cell, and every corner of a cell maps to the same centre.
    expect(gridCell(c.latitude, c.longitude)).toEqual(c);
    // Dividing by the kilometres in a degree of latitude turns the cell height into degrees; 0.49
    // of it stays just inside the edge.
    const d = (GRID_KM / 111.32) * 0.49;
    expect(gridCell(c.latitude + d, c.longitude)).toEqual(c);
    expect(gridCell(c.latitude - d, c.longitude)).toEqual(c);
  });

  it('shows others only the centre of the cell, to two decimals', () => {
    // The two positions are a few metres apart and must become indistinguishable.
    const near = shownPosition(30.26719, -97.74311)!;
    expect(near).toEqual(shownPosition(30.26721, -97.74309));
    expect(near.latitude).toBe(Math.round(near.latitude * 100) / 100);
    expect(shownPosition(null, -97.7)).toBeNull();
  });
});

describe('push channel messages', () => {
  it.each([
    ['{"type":"register"}', { type: 'register', token: null, userId: null, apiKey: null }],
    [
      '{"type":"register","token":"abc","user_id":7,"api_key":"k"}',
      { type: 'register', token: 'abc', userId: 7, apiKey: 'k' },
    ],
    ['{"type":"register","token":5,"user_id":"7"}', { type: 'register', token: null, userId: 7, apiKey: null }],
    ['{"type":"register","user_id":-1,"api_key":""}', { type: 'register', token: null, userId: null, apiKey: null }],
    ['{"type":"unregister","token":"x"}', { type: 'unregister' }],
    ['{"type":"hello"}', null],
    ['[1]', null],
    ['not json', null],
  ])('%s', (raw, expected) => {
    // A numeric user_id is accepted as text too, while a token of the wrong type becomes null
    // without rejecting the message. An unknown type, a non-object or invalid JSON rejects it
    // whole.
    expect(parseClientMessage(raw)).toEqual(expected);
  });
});
