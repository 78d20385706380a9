/*
 * Runs `createBrowserPermissions` against a fake page whose permission states a test can change
 * while a request is under way. `page` builds that env and also returns the state table, the
 * geolocation double and the storage behind the contacts grant. Tests set the state before a call,
 * sometimes have the position request change it as a browser prompt would, and then compare the
 * boolean or status text that comes back.
 */
import { describe, expect, it } from 'vitest';
import { createContactsGrant } from '@/platform/contacts/browser';
import { GeolocationError } from '@/platform/geolocation';
import { memoryGeolocation } from '@/platform/geolocation/memory';
import { WebStorageDouble } from '@/platform/storage/memory';
import { createBrowserPermissions, type PermissionsEnv } from './browser';

/**
 * Without options the location is at "prompt" and there is no web notification object. `noQuery`
 * leaves out the Permissions API, and `answer` is what a notification request resolves to.
 */
function page(options: { geolocation?: string; notification?: string; answer?: string; noQuery?: boolean } = {}) {
  const states: Record<string, string> = { geolocation: options.geolocation ?? 'prompt' };
  const geolocation = memoryGeolocation();
  const local = new WebStorageDouble();
  // The query looks the name up in `states` on each call, so a later change to the returned table
  // shows in the next read. A name without an entry, such as "notifications", reads as "prompt".
  const env: PermissionsEnv = {
    query: options.noQuery ? undefined : async (name) => ({ state: states[name] ?? 'prompt' }),
    notification:
      options.notification === undefined
        ? undefined
        : {
            permission: options.notification,
            // The answer is only returned and `permission` keeps its old value, so a test sees the
            // new status only if the code uses what the request resolved to.
            requestPermission: async () => options.answer ?? 'granted',
          },
    geolocation,
    contacts: createContactsGrant(local),
  };
  return { env, states, geolocation, local };
}

/**
 * The signature of `request` asks for an explanation, but the browser implementation does not read
 * it.
 */
const rationale = { title: 'Location', message: '' };

describe('browser permissions', () => {
  it.each([
    ['granted', 'authorized', true],
    ['denied', 'denied', false],
    ['prompt', 'undetermined', false],
  ])('geolocation %s reads as status "%s" and check %s', async (state, status, granted) => {
    const permissions = createBrowserPermissions(page({ geolocation: state }).env);
    await expect(permissions.status('location')).resolves.toBe(status);
    await expect(permissions.check('ACCESS_FINE_LOCATION')).resolves.toBe(granted);
  });

  // With no query to call, the state is undefined, which maps to "undetermined" and therefore to a
  // failed check.
  it('without the Permissions API location is undetermined', async () => {
    const permissions = createBrowserPermissions(page({ noQuery: true }).env);
    await expect(permissions.status('location')).resolves.toBe('undetermined');
    await expect(permissions.check('ACCESS_FINE_LOCATION')).resolves.toBe(false);
  });

  it('a location request raises the browser prompt by asking for a position', async () => {
    const { env, geolocation, states } = page();
    const permissions = createBrowserPermissions(env);
    const asked = permissions.request('ACCESS_FINE_LOCATION', rationale);
    // The request has already read "prompt" by now, because its code up to the first await runs
    // within the call. The change therefore cannot make it return early, and a position is still
    // asked for.
    states.geolocation = 'granted';
    await expect(asked).resolves.toBe(true);
    expect(geolocation.requests).toEqual([{ enableHighAccuracy: false, timeout: 100000, maximumAge: 100000 }]);
  });

  // Code 1 is a refusal and answers false straight away. Code 3 says nothing about the permission,
  // so the state is read again: "granted" gives true and "prompt" gives false.
  it.each([
    ['a refusal', new GeolocationError(1, 'denied'), 'denied', false],
    ['a time-out with the permission granted', new GeolocationError(3, 'timeout'), 'granted', true],
    ['a time-out with the prompt still open', new GeolocationError(3, 'timeout'), 'prompt', false],
  ])('a location request ending in %s answers %s', async (_label, error, stateAfter, granted) => {
    const { env, geolocation, states } = page();
    geolocation.error = error;
    // The state changes only when the position is asked for. Had it been "granted" from the start,
    // the request would have returned true before reaching this call.
    geolocation.getCurrentPosition = async () => {
      states.geolocation = stateAfter;
      throw error;
    };
    await expect(createBrowserPermissions(env).request('ACCESS_FINE_LOCATION', rationale)).resolves.toBe(granted);
  });

  it('an already granted location is not asked again', async () => {
    const { env, geolocation } = page({ geolocation: 'granted' });
    await expect(createBrowserPermissions(env).request('ACCESS_FINE_LOCATION', rationale)).resolves.toBe(true);
    // An empty list shows that the early return was taken and no prompt was raised.
    expect(geolocation.requests).toEqual([]);
  });

  it('contacts: the check reads the last answer (none: not granted); a request grants and is remembered', async () => {
    const { env, local } = page();
    const permissions = createBrowserPermissions(env);
    await expect(permissions.check('READ_CONTACTS')).resolves.toBe(false);
    await expect(permissions.request('READ_CONTACTS', { title: 'Privacy Settings', message: '' })).resolves.toBe(true);
    await expect(permissions.check('READ_CONTACTS')).resolves.toBe(true);
    // A new grant object over the same storage plays the part of a page reload; the answer must
    // come from `local`, not from the first object's memory.
    const reloaded = createBrowserPermissions({ ...env, contacts: createContactsGrant(local) });
    await expect(reloaded.check('READ_CONTACTS')).resolves.toBe(true);
  });

  // The columns are the permission before, the answer to the request, and the status text before
  // and after. "default" is neither granted nor denied, so it reads as "undetermined".
  it.each([
    ['default', 'granted', 'undetermined', 'authorized'],
    ['denied', 'denied', 'denied', 'denied'],
  ])(
    'notifications %s read as a status and a request answers with the new one',
    async (state, answer, before, after) => {
      const permissions = createBrowserPermissions(page({ notification: state, answer }).env);
      await expect(permissions.status('notification')).resolves.toBe(before);
      await expect(permissions.requestStatus('notification')).resolves.toBe(after);
    },
  );

  it('asks the member itself for location, notifications and contacts', () => {
    expect(createBrowserPermissions(page().env).asksMember).toEqual({
      location: true,
      notifications: true,
      contacts: true,
    });
  });

  // A null error means a position was delivered. With the Permissions API that outcome is followed
  // by reading the state again; without it the delivery itself counts as "authorized", even though
  // the table still says "prompt". A refusal is "denied" either way, and a time-out falls through
  // to the plain status.
  it.each([
    ['a grant', null, 'granted', false, 'authorized'],
    ['a grant without the Permissions API', null, 'prompt', true, 'authorized'],
    ['a refusal', new GeolocationError(1, 'denied'), 'denied', false, 'denied'],
    ['a refusal without the Permissions API', new GeolocationError(1, 'denied'), 'prompt', true, 'denied'],
    ['a time-out with the prompt still open', new GeolocationError(3, 'timeout'), 'prompt', false, 'undetermined'],
  ])('a location status request ending in %s answers "%s"', async (_label, error, stateAfter, noQuery, status) => {
    const { env, geolocation, states } = page({ noQuery });
    // Replacing the method lets one row set both the outcome and the state left behind, as an
    // answered prompt does.
    geolocation.getCurrentPosition = async () => {
      states.geolocation = stateAfter;
      if (error) throw error;
      return { coords: { latitude: 1, longitude: 2 }, timestamp: 0 } as never;
    };
    await expect(createBrowserPermissions(env).requestStatus('location')).resolves.toBe(status);
  });
});
