/*
 * Serves position requests from one mutable object, so changing `position` or `error` affects the
 * next request. Options are copied and recorded before the failure check, so refused requests are
 * listed too.
 */
import { GeolocationError, type GeoPosition, type Geolocation, type GeolocationOptions } from './index';

/** A position source answering `position`, or failing with `error`; every request's options are recorded. */
export interface MemoryGeolocation extends Geolocation {
  position: GeoPosition;
  error: GeolocationError | null;
  requests: GeolocationOptions[];
}

export function memoryGeolocation(
  coords: GeoPosition['coords'] = { latitude: 52.52, longitude: 13.405, accuracy: 30 },
): MemoryGeolocation {
  const geo: MemoryGeolocation = {
    position: { coords, timestamp: 1_700_000_000_000 },
    error: null,
    requests: [],
    async getCurrentPosition(options) {
      geo.requests.push({ ...options });
      if (geo.error) throw geo.error;
      // The copy is one level deep: replacing a coordinate in the answer leaves the stored
      // `position` unchanged.
      return { coords: { ...geo.position.coords }, timestamp: geo.position.timestamp };
    },
  };
  return geo;
}

export const refusedPosition = (): GeolocationError => new GeolocationError(1, 'User denied Geolocation');
