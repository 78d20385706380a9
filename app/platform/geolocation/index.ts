import { definePort } from '@/platform/port';

export interface GeolocationOptions {
  enableHighAccuracy: boolean;
  /** Milliseconds. */
  timeout: number;
  /** Milliseconds. */
  maximumAge: number;
}

/** The options of every position request of the app: high accuracy off, time-out and maximum age 100000 ms. */
export const POSITION_OPTIONS: Readonly<GeolocationOptions> = Object.freeze({
  enableHighAccuracy: false,
  timeout: 100000,
  maximumAge: 100000,
});

/** A position's coordinates: `latitude`, `longitude` and the platform's further fields, as a plain record. */
export interface GeoCoordinates {
  latitude: number;
  longitude: number;
  [field: string]: unknown;
}

export interface GeoPosition {
  coords: GeoCoordinates;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

/** A failed position request; `code` 1 is a refused permission, 2 no fix available, 3 a time-out. */
export class GeolocationError extends Error {
  readonly code: number;

  constructor(code: number, message: string) {
    super(message);
    this.name = 'GeolocationError';
    this.code = code;
  }
}

export const PERMISSION_DENIED = 1;

export interface Geolocation {
  /** The current position; asking may make the system ask the member for the permission first. */
  getCurrentPosition(options: GeolocationOptions): Promise<GeoPosition>;
}

export const geolocationPort = definePort<Geolocation>('geolocation');
