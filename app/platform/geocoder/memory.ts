/*
 * Answers reverse geocoding from one mutable object, so a caller can swap `results` or set `error`
 * between requests and the next request follows the new values. The request is recorded before the
 * failure check, so failed ones are listed too.
 */
import type { GeoPoint, GeocodedAddress, Geocoder } from './index';

/** An in-memory geocoder: every request is recorded in `requests` and answered with `results` (or fails with `error`). */
export interface MemoryGeocoder extends Geocoder {
  results: GeocodedAddress[];
  error: Error | null;
  requests: GeoPoint[];
}

export const sampleAddress = (overrides: Partial<GeocodedAddress> = {}): GeocodedAddress => ({
  locality: 'Austin',
  adminArea: 'Texas',
  countryName: 'United States',
  countryCode: 'US',
  position: { latitude: 30.27, longitude: -97.74 },
  ...overrides,
});

export function memoryGeocoder(results: GeocodedAddress[] = [sampleAddress()]): MemoryGeocoder {
  const geocoder: MemoryGeocoder = {
    results,
    error: null,
    requests: [],
    async reverseGeocode(point) {
      geocoder.requests.push({ ...point });
      if (geocoder.error) throw geocoder.error;
      // A spread alone would share the nested `position` with `results`, so it is copied as well.
      return geocoder.results.map((address) => ({ ...address, position: { ...address.position } }));
    },
  };
  return geocoder;
}
