import type { GeoPoint, GeocodedAddress, Geocoder } from './index';

/**
 * An in-memory geocoder: every request is recorded in `requests` and answered with `results` (or fails with
 * `error`). Answers wait for `release()` while `held` is set, so tests can look at the state before the answer.
 */
export interface MemoryGeocoder extends Geocoder {
  results: GeocodedAddress[];
  error: Error | null;
  requests: GeoPoint[];
  held: boolean;
  /** Lets the answers of the held requests through. */
  release(): void;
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
  let waiting: Array<() => void> = [];
  const geocoder: MemoryGeocoder = {
    results,
    error: null,
    requests: [],
    held: false,
    release() {
      const run = waiting;
      waiting = [];
      for (const go of run) go();
    },
    async reverseGeocode(point) {
      geocoder.requests.push({ ...point });
      if (geocoder.held) await new Promise<void>((resolve) => waiting.push(resolve));
      if (geocoder.error) throw geocoder.error;
      return geocoder.results.map((address) => ({ ...address, position: { ...address.position } }));
    },
  };
  return geocoder;
}
