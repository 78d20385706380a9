/*
 * Checks the way from a raw city table to a geocoder-style answer: parsing rows, measuring
 * distances, picking the nearest city and mapping it to address fields. The real table is parsed
 * once at load and shared by the tests; a malformed row is dropped there and shows up at most as a
 * lower count. Hand-made cities and rows cover the distance limit and bad input, so those results
 * do not depend on the real data.
 */
import { describe, expect, it } from 'vitest';
import { CITY_TABLE, COUNTRY_NAMES } from './cities';
import { addressOf, distanceKm, nearestCity, parseCityTable, type City } from './nearestCity';

const cities = parseCityTable(CITY_TABLE);

describe('the city table', () => {
  it('holds a few hundred well-formed cities, each nearest to itself', () => {
    expect(cities.length).toBeGreaterThan(300);
    for (const city of cities) {
      // `toBe` compares identity, so two rows with equal coordinates fail here: both lie at
      // distance 0, and the `<=` in `nearestCity` lets the later one win.
      expect(nearestCity(cities, city), `${city.name}, ${city.region}`).toBe(city);
    }
  });

  it('names a known country for every city', () => {
    const unknown = cities.filter((city) => !Object.hasOwn(COUNTRY_NAMES, city.countryCode));
    expect(unknown).toEqual([]);
  });

  it('spells every US state in full, as the platform geocoders do', () => {
    const states = new Set(cities.filter((city) => city.countryCode === 'US').map((city) => city.region));
    expect(states.size).toBe(51);
    // An abbreviation such as TX fails because each capital needs lowercase letters after it; the
    // optional `of ` admits a name like District of Columbia.
    for (const state of states) expect(state).toMatch(/^[A-Z][a-z]+( (of )?[A-Z][a-z]+)*$/);
  });
});

describe('nearestCity', () => {
  // The Fiji row can give a longitude difference near 360 degrees; the squared sine of half of it
  // is as small as for the short way round, so the distance stays right.
  it.each([
    ['central Austin', 30.28, -97.73, 'Austin', 'Texas'],
    ['lower Manhattan', 40.71, -74.0, 'New York', 'New York'],
    ['the Chicago Loop', 41.88, -87.62, 'Chicago', 'Illinois'],
    ['Seattle', 47.6, -122.3, 'Seattle', 'Washington'],
    ['Miami Beach', 25.79, -80.13, 'Miami', 'Florida'],
    ['San Francisco', 37.76, -122.44, 'San Francisco', 'California'],
    ['Greenwich, at longitude 0', 51.48, 0.0, 'London', 'England'],
    ['Fiji, across the antimeridian', -18.1, -179.9, 'Suva', 'Central'],
  ])('names %s', (_place, latitude, longitude, name, region) => {
    expect(nearestCity(cities, { latitude, longitude })).toMatchObject({ name, region });
  });

  // The first two are valid points with no city within 200 km; the other three are turned away by
  // `isGeoPoint` before any distance is measured.
  it.each([
    ['the middle of the Atlantic', 30, -40],
    ['the South Pole', -90, 0],
    ['a latitude beyond the pole', 95, 10],
    ['a longitude out of range', 30.27, -197.74],
    ['NaN', Number.NaN, -97.74],
  ])('names nothing at %s', (_place, latitude, longitude) => {
    expect(nearestCity(cities, { latitude, longitude })).toBeNull();
  });

  it('takes the nearer of two cities and none beyond the limit', () => {
    const pair: City[] = [
      { name: 'West', region: 'R', countryCode: 'US', latitude: 0, longitude: -1 },
      { name: 'East', region: 'R', countryCode: 'US', latitude: 0, longitude: 1 },
    ];
    // One degree at the equator is about 111 km, so East is 0.8 degrees or 89 km away and West 1.2
    // degrees or 133 km. With a limit of 50 km neither qualifies.
    expect(nearestCity(pair, { latitude: 0, longitude: 0.2 })?.name).toBe('East');
    expect(nearestCity(pair, { latitude: 0, longitude: -0.2 })?.name).toBe('West');
    expect(nearestCity(pair, { latitude: 0, longitude: 0.2 }, 50)).toBeNull();
  });
});

describe('distanceKm', () => {
  it('measures great circles', () => {
    // London to Paris is about 344 km; a quarter of the equator about 10,008 km.
    expect(distanceKm({ latitude: 51.51, longitude: -0.13 }, { latitude: 48.86, longitude: 2.35 })).toBeCloseTo(
      344,
      -1,
    );
    // Precision -1 allows a difference of less than 5 km, enough for rounded coordinates and a
    // spherical earth.
    expect(distanceKm({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 90 })).toBeCloseTo(10008, -1);
  });
});

describe('parseCityTable', () => {
  it('skips blank and malformed lines', () => {
    // The rejected lines fail in turn on field count (one), a latitude that parses to NaN, field
    // count again (four) and an empty name.
    const table = ['', 'Austin|Texas|US|30.27|-97.74', 'Nowhere|X|US|north|-1', 'Short|US|1|2', '|R|US|1|2'].join('\n');
    expect(parseCityTable(table)).toEqual([
      { name: 'Austin', region: 'Texas', countryCode: 'US', latitude: 30.27, longitude: -97.74 },
    ]);
  });
});

describe('addressOf', () => {
  it('answers in the platform geocoder’s fields, with nulls for what the table lacks', () => {
    expect(
      addressOf(
        cities.find((city) => city.name === 'Austin')!,
        COUNTRY_NAMES,
      ),
    ).toEqual({
      locality: 'Austin',
      adminArea: 'Texas',
      countryName: 'United States',
      countryCode: 'US',
      position: { latitude: 30.27, longitude: -97.74 },
    });
    expect(
      addressOf({ name: 'Somewhere', region: '', countryCode: 'ZZ', latitude: 1, longitude: 2 }, COUNTRY_NAMES),
    ).toMatchObject({ adminArea: null, countryName: null });
  });
});
