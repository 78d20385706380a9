import { describe, expect, it, vi } from 'vitest';
import { createBrowserGeocoder, type CityData } from './browser';

const data: CityData = {
  CITY_TABLE: 'Austin|Texas|US|30.27|-97.74\nDallas|Texas|US|32.78|-96.80',
  COUNTRY_NAMES: { US: 'United States' },
};

describe('the browser geocoder', () => {
  it('loads the city table once, on the first request', async () => {
    const load = vi.fn(async () => data);
    const geocoder = createBrowserGeocoder(load);
    expect(load).not.toHaveBeenCalled();
    const [first, second] = await Promise.all([
      geocoder.reverseGeocode({ latitude: 30.3, longitude: -97.7 }),
      geocoder.reverseGeocode({ latitude: 32.8, longitude: -96.8 }),
    ]);
    expect(first).toEqual([expect.objectContaining({ locality: 'Austin', adminArea: 'Texas' })]);
    expect(second).toEqual([expect.objectContaining({ locality: 'Dallas', countryName: 'United States' })]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('answers an empty list far from every city', async () => {
    const geocoder = createBrowserGeocoder(async () => data);
    await expect(geocoder.reverseGeocode({ latitude: 0, longitude: 0 })).resolves.toEqual([]);
  });

  it('fails while the table cannot be loaded and tries again at the next request', async () => {
    const load = vi.fn<() => Promise<CityData>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(data);
    const geocoder = createBrowserGeocoder(load);
    await expect(geocoder.reverseGeocode({ latitude: 30.3, longitude: -97.7 })).rejects.toThrow('offline');
    await expect(geocoder.reverseGeocode({ latitude: 30.3, longitude: -97.7 })).resolves.toHaveLength(1);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('loads the real table through a dynamic import', async () => {
    const answer = await createBrowserGeocoder().reverseGeocode({ latitude: 47.61, longitude: -122.33 });
    expect(answer[0]).toMatchObject({ locality: 'Seattle', adminArea: 'Washington', countryCode: 'US' });
  });
});
