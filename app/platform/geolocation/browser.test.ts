/*
 * Runs the browser adapter against fake geolocation sources that call back synchronously. The
 * tests follow an answer through its copy into a plain record, its wait at the start gate and its
 * delivery as a promise, and a failure through its change into a `GeolocationError`.
 */
import { describe, expect, it } from 'vitest';
import { GeolocationError, POSITION_OPTIONS } from './index';
import { createStartGate } from '@/platform/scheduler/startGate';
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
    // `toEqual` ignores keys whose value is undefined, so the key list proves that missing fields
    // such as `speed` are left out altogether, while a null `altitude` is kept.
    expect(Object.keys(position.coords)).toEqual(['latitude', 'longitude', 'accuracy', 'altitude']);
    expect(seen).toEqual([{ enableHighAccuracy: false, timeout: 100000, maximumAge: 100000 }]);
  });

  it('hands answers and failures on only once the start gate is open', async () => {
    let fail = false;
    const source = {
      getCurrentPosition(ok: PositionCallback, failed: PositionErrorCallback) {
        if (fail) failed({ code: 1, message: 'denied' } as GeolocationPositionError);
        else ok({ coords: new Coordinates(), timestamp: 5 } as unknown as GeolocationPosition);
      },
    } as unknown as Geolocation;
    const gate = createStartGate(() => undefined);
    // The gate is held before the requests start, so both outcomes have to queue behind it.
    gate.hold(5000);
    const geolocation = createBrowserGeolocation(source, gate);
    const seen: string[] = [];
    void geolocation.getCurrentPosition(POSITION_OPTIONS).then((p) => seen.push(`at ${p.coords.latitude}`));
    // The source reads `fail` while the request is being made, so the first request has already
    // been answered and this switch affects just the second.
    fail = true;
    void geolocation.getCurrentPosition(POSITION_OPTIONS).catch((e: GeolocationError) => seen.push(`code ${e.code}`));
    // One microtask turn is enough for an ungated answer to reach `seen`, so an empty list shows
    // that the gate held it back.
    await Promise.resolve();
    expect(seen).toEqual([]);
    gate.open();
    // A timer fires after pending promise callbacks have run, so both outcomes are in `seen` by
    // then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual(['at 48.1', 'code 1']);
  });

  it('fails with the browser error code, and without geolocation as no fix available', async () => {
    const source = {
      getCurrentPosition: (_ok: PositionCallback, fail: PositionErrorCallback) =>
        fail({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError),
    } as unknown as Geolocation;
    await expect(createBrowserGeolocation(source).getCurrentPosition(POSITION_OPTIONS)).rejects.toEqual(
      new GeolocationError(1, 'User denied Geolocation'),
    );
    // An explicit undefined still triggers the default parameter, so this case needs a test
    // environment whose `navigator` is absent or lacks `geolocation`.
    await expect(createBrowserGeolocation(undefined).getCurrentPosition(POSITION_OPTIONS)).rejects.toMatchObject({
      code: 2,
    });
  });
});
