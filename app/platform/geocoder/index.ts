import { definePort } from '@/platform/port';

/** A point on the earth in degrees. */
export interface GeoPoint {
  latitude: number;
  longitude: number;
}

/**
 * One answer of a reverse geocoding, in the platform geocoder's field names. Fields the geocoder does not know are
 * null.
 */
export interface GeocodedAddress {
  /** The city or town. */
  locality: string | null;
  /** The state, province or region. */
  adminArea: string | null;
  countryName: string | null;
  /** ISO 3166-1 alpha-2. */
  countryCode: string | null;
  /** Where the named place itself lies. */
  position: GeoPoint;
}

/** Turns a position into the names of the place it lies in. */
export interface Geocoder {
  /** The places at `point`, best first; empty when the geocoder knows none there. */
  reverseGeocode(point: GeoPoint): Promise<GeocodedAddress[]>;
}

export const geocoderPort = definePort<Geocoder>('reverse geocoder');
