import { GeolocationError, type GeoCoordinates, type GeoPosition, type Geolocation } from './index';

const COORDINATE_FIELDS = [
  'latitude',
  'longitude',
  'accuracy',
  'altitude',
  'altitudeAccuracy',
  'heading',
  'speed',
] as const satisfies readonly (keyof GeolocationCoordinates)[];

/** The browser's coordinates (an object of getters) copied into a plain record, so they can be sent as a body. */
export function plainCoordinates(coords: GeolocationCoordinates | Record<string, unknown>): GeoCoordinates {
  const record: Record<string, unknown> = {};
  for (const field of COORDINATE_FIELDS) {
    const value: unknown = coords[field];
    if (value !== undefined) record[field] = value;
  }
  return record as GeoCoordinates;
}

/** `navigator.geolocation`; a browser without it fails every request as "no fix available". */
export function createBrowserGeolocation(
  source: globalThis.Geolocation | undefined = typeof navigator === 'undefined' ? undefined : navigator.geolocation,
): Geolocation {
  return {
    getCurrentPosition: (options) =>
      new Promise<GeoPosition>((resolve, reject) => {
        if (!source) {
          reject(new GeolocationError(2, 'This browser has no geolocation'));
          return;
        }
        source.getCurrentPosition(
          (position) => resolve({ coords: plainCoordinates(position.coords), timestamp: position.timestamp }),
          (error) => reject(new GeolocationError(error.code, error.message)),
          options,
        );
      }),
  };
}
