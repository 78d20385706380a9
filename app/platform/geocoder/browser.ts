import type { GeocodedAddress, Geocoder } from './index';
import { addressOf, nearestCity, parseCityTable, type City } from './nearestCity';

/** The city table and the country names, as the lazily loaded table module exports them. */
export interface CityData {
  CITY_TABLE: string;
  COUNTRY_NAMES: Readonly<Record<string, string>>;
}

const loadCities = (): Promise<CityData> => import('./cities');

/**
 * The browser's reverse geocoder: the nearest of a few hundred cities, offline. The table is fetched and parsed
 * on the first request only; a failed load is tried again at the next request.
 */
export function createBrowserGeocoder(load: () => Promise<CityData> = loadCities): Geocoder {
  let table: Promise<{ cities: City[]; countries: CityData['COUNTRY_NAMES'] }> | null = null;
  const cities = () => {
    table ??= load().then(
      (data) => ({ cities: parseCityTable(data.CITY_TABLE), countries: data.COUNTRY_NAMES }),
      (error: unknown) => {
        table = null;
        throw error;
      },
    );
    return table;
  };
  return {
    async reverseGeocode(point): Promise<GeocodedAddress[]> {
      const { cities: known, countries } = await cities();
      const city = nearestCity(known, point);
      return city ? [addressOf(city, countries)] : [];
    },
  };
}
