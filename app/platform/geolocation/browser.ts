import { startGate, type StartGate } from '@/platform/scheduler/startGate';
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

/**
 * `navigator.geolocation`; a browser without it fails every request as "no fix available". An answer is handed on
 * once the start gate is open: what it sets off (the call that sends the position) waits until the first screen is
 * up.
 */
export function createBrowserGeolocation(
  source: globalThis.Geolocation | undefined = typeof navigator === 'undefined' ? undefined : navigator.geolocation,
  gate: StartGate = startGate,
): Geolocation {
  return {
    getCurrentPosition: (options) =>
      new Promise<GeoPosition>((resolve, reject) => {
        if (!source) {
          reject(new GeolocationError(2, 'This browser has no geolocation'));
          return;
        }
        source.getCurrentPosition(
          (position) => {
            const answer = { coords: plainCoordinates(position.coords), timestamp: position.timestamp };
            gate.after(() => resolve(answer));
          },
          (error) => gate.after(() => reject(new GeolocationError(error.code, error.message))),
          options,
        );
      }),
  };
}
