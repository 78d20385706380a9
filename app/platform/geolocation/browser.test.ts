import { describe, expect, it } from 'vitest';
import { GeolocationError, POSITION_OPTIONS } from './index';
import { createBrowserGeolocation } from './browser';

/** An object of getters on its prototype, as browsers hand out coordinates. */
class Coordinates {
  get latitude() {
    return 48.1;
  }
  get longitude() {
    return 11.5;
  }
  get accuracy() {
    return 20;
  }
  get altitude() {
    return null;
  }
}

describe('browser geolocation', () => {
  it('passes the options and turns the coordinates into a plain record', async () => {
    const seen: unknown[] = [];
    const source = {
      getCurrentPosition(ok: PositionCallback, _fail: PositionErrorCallback, options: PositionOptions) {
        seen.push(options);
        ok({ coords: new Coordinates(), timestamp: 5 } as unknown as GeolocationPosition);
      },
    } as unknown as Geolocation;
    const position = await createBrowserGeolocation(source).getCurrentPosition(POSITION_OPTIONS);
    expect(position).toEqual({
      coords: { latitude: 48.1, longitude: 11.5, accuracy: 20, altitude: null },
      timestamp: 5,
    });
    expect(Object.keys(position.coords)).toEqual(['latitude', 'longitude', 'accuracy', 'altitude']);
    expect(seen).toEqual([{ enableHighAccuracy: false, timeout: 100000, maximumAge: 100000 }]);
  });

  it('fails with the browser error code, and without geolocation as no fix available', async () => {
    const source = {
      getCurrentPosition: (_ok: PositionCallback, fail: PositionErrorCallback) =>
        fail({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError),
    } as unknown as Geolocation;
    await expect(createBrowserGeolocation(source).getCurrentPosition(POSITION_OPTIONS)).rejects.toEqual(
      new GeolocationError(1, 'User denied Geolocation'),
    );
    await expect(createBrowserGeolocation(undefined).getCurrentPosition(POSITION_OPTIONS)).rejects.toMatchObject({
      code: 2,
    });
  });
});
