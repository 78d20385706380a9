import type { GeoPoint, GeocodedAddress } from './index';

/** One known place. */
export interface City {
  name: string;
  region: string;
  countryCode: string;
  latitude: number;
  longitude: number;
}

/** Beyond this distance from every known city a point counts as nowhere we can name (sea, wilderness). */
export const MAX_CITY_DISTANCE_KM = 200;

const EARTH_RADIUS_KM = 6371;

/**
 * The cities of a table with one city per line, "name|region|country code|latitude|longitude". Blank lines are
 * skipped; a line that does not have that form is left out.
 */
export function parseCityTable(table: string): City[] {
  return table.split('\n').flatMap((line): City[] => {
    const fields = line.split('|');
    if (fields.length !== 5) return [];
    const [name, region, countryCode, lat, lon] = fields.map((field) => field.trim());
    const latitude = Number(lat);
    const longitude = Number(lon);
    if (name === '' || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return [];
    return [{ name, region, countryCode, latitude, longitude }];
  });
}

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in kilometres. */
export function distanceKm(a: GeoPoint, b: GeoPoint): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLon = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A point a geocoder can look up: finite, latitude within ±90, longitude within ±180. */
export const isGeoPoint = (point: GeoPoint): boolean =>
  Number.isFinite(point.latitude) &&
  Number.isFinite(point.longitude) &&
  Math.abs(point.latitude) <= 90 &&
  Math.abs(point.longitude) <= 180;

/** The city nearest to `point` within `maxKm`, or null. */
export function nearestCity(cities: readonly City[], point: GeoPoint, maxKm = MAX_CITY_DISTANCE_KM): City | null {
  if (!isGeoPoint(point)) return null;
  let best: City | null = null;
  let bestKm = maxKm;
  for (const city of cities) {
    const km = distanceKm(point, city);
    if (km <= bestKm) {
      best = city;
      bestKm = km;
    }
  }
  return best;
}

/** A city as a geocoder's answer. */
export function addressOf(city: City, countryNames: Readonly<Record<string, string>>): GeocodedAddress {
  return {
    locality: city.name,
    adminArea: city.region === '' ? null : city.region,
    countryName: Object.hasOwn(countryNames, city.countryCode) ? countryNames[city.countryCode] : null,
    countryCode: city.countryCode === '' ? null : city.countryCode,
    position: { latitude: city.latitude, longitude: city.longitude },
  };
}
