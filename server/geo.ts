/** Places the service knows by name: the demo cities, also used to name a member's position. */
export interface City {
  readonly name: string;
  readonly latitude: number;
  readonly longitude: number;
}

export const CITIES: readonly City[] = [
  { name: 'Austin, TX', latitude: 30.2672, longitude: -97.7431 },
  { name: 'New York, NY', latitude: 40.7128, longitude: -74.006 },
  { name: 'Chicago, IL', latitude: 41.8781, longitude: -87.6298 },
  { name: 'San Francisco, CA', latitude: 37.7749, longitude: -122.4194 },
  { name: 'Miami, FL', latitude: 25.7617, longitude: -80.1918 },
  { name: 'Seattle, WA', latitude: 47.6062, longitude: -122.3321 },
];

const EARTH_RADIUS_KM = 6371;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = rad(lat2 - lat1);
  const dLon = rad(lon2 - lon1);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The name of the known city within `withinKm` of a position, the nearest one; null when none is that close. */
export function cityNear(latitude: number, longitude: number, withinKm = 100): string | null {
  let best: { name: string; d: number } | null = null;
  for (const c of CITIES) {
    const d = distanceKm(latitude, longitude, c.latitude, c.longitude);
    if (d <= withinKm && (!best || d < best.d)) best = { name: c.name, d };
  }
  return best?.name ?? null;
}

/** A position as shown to other members: rounded to about a kilometre, enough to name the place. */
export const coarse = (value: number | null): number | null => (value === null ? null : Math.round(value * 100) / 100);
