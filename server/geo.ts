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

/** Side of the cells that positions are snapped to before other members see anything derived from them. */
export const GRID_KM = 1;
/** Kilometres in a degree of latitude (and of longitude at the equator). */
export const KM_PER_DEGREE = 111.32;

export interface Position {
  latitude: number;
  longitude: number;
}

/**
 * The centre of the grid cell a position falls in: rows of GRID_KM in latitude, each cut into cells about GRID_KM
 * wide (wider near the poles). Distances and positions shown to others come from cell centres only, so any number
 * of queries from any number of places tells no more than the cell.
 */
export function gridCell(latitude: number, longitude: number): Position {
  const step = GRID_KM / KM_PER_DEGREE;
  const row = Math.floor(latitude / step);
  const centreLat = (row + 0.5) * step;
  const lonStep = step / Math.max(Math.cos(rad(centreLat)), 0.01);
  const column = Math.floor(longitude / lonStep);
  return { latitude: centreLat, longitude: (column + 0.5) * lonStep };
}

/** A position as shown to other members: its cell's centre, to two decimals. */
export function shownPosition(latitude: number | null, longitude: number | null): Position | null {
  if (latitude === null || longitude === null) return null;
  const c = gridCell(latitude, longitude);
  return { latitude: Math.round(c.latitude * 100) / 100, longitude: Math.round(c.longitude * 100) / 100 };
}
