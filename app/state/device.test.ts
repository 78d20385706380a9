/*
 * Exercises the device reducer, built from `sampleProfile` and wrapped by `throughStamp`, at its
 * start, on push tokens and on log-out. `initial` is made separately from the same profile and
 * serves as the expected value, and `withToken` is that state holding 'tok-1'. A table pins single
 * reactions, then a property test applies generated actions to either state.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isPlainRecord, type Action } from '@/core/action';
import { createDeviceSlice, initialDevice, type DeviceState } from './device';
import { throughStamp } from './testing/throughStore';
import { anyAction, expectReaction, sampleProfile } from './testing/arbitraries';

const device = throughStamp(createDeviceSlice(sampleProfile));
const initial = initialDevice(sampleProfile);
const withToken: DeviceState = { ...initial, push_token: 'tok-1' };

describe('device', () => {
  it('starts without a push token, then the device facts of the profile in their order', () => {
    const start = device(undefined, { type: '@@INIT' });
    // Entries are compared as a list, so the order of the fields counts; comparing the objects
    // themselves would ignore it.
    expect(Object.entries(start)).toStrictEqual([
      ['push_token', null],
      ['uuid', 'u-1'],
      ['version', '13'],
      ['platform', 'Android'],
      ['name', 'Phone'],
      ['locale', 'en-US'],
      ['country', 'US'],
      ['model', 'P7'],
      ['manufacturer', 'Maker'],
    ]);
  });

  // Each row is a name, an action, the state before and the state expected after. Rows ending in
  // `withToken` take the reducer's unchanged branch: 'tok-1' equals the held token, and a missing
  // or record payload is not a text.
  it.each<[string, Action, DeviceState, DeviceState]>([
    [
      'a received token',
      { type: 'RECEIVE_PUSH_TOKEN_FULFILLED', payload: 'tok-2' },
      withToken,
      { ...initial, push_token: 'tok-2' },
    ],
    ['a saved token', { type: 'SAVE_PUSH_TOKEN', payload: 'tok-2' }, initial, { ...initial, push_token: 'tok-2' }],
    ['the same token again', { type: 'SAVE_PUSH_TOKEN', payload: 'tok-1' }, withToken, withToken],
    ['no token', { type: 'RECEIVE_PUSH_TOKEN_FULFILLED' }, withToken, withToken],
    [
      'a token record instead of the token',
      { type: 'SAVE_PUSH_TOKEN', payload: { push_token: 't' } },
      withToken,
      withToken,
    ],
    ['a token that failed to reach the server', { type: 'UPDATE_USER_PUSH_TOKEN_REJECTED' }, withToken, withToken],
  ])('%s', (_name, action, before, after) => {
    expectReaction(device, action, before, after);
  });

  it('returns to the facts read when the store was built, not to fresh ones', () => {
    // Locale and uuid differ from the profile here, so a log-out that merely cleared the token
    // would leave 'de-DE' behind and fail.
    const restored: DeviceState = { ...withToken, locale: 'de-DE', uuid: 'stored' };
    expect(device(restored, { type: 'LOG_OUT_FULFILLED' })).toStrictEqual(initial);
  });

  it('keeps its facts and a text token whatever the payload', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(initial, withToken),
        anyAction(['RECEIVE_PUSH_TOKEN_FULFILLED', 'SAVE_PUSH_TOKEN', 'LOG_OUT_FULFILLED']),
        (before, action) => {
          const next = device(before, action);
          expect(isPlainRecord(next)).toBe(true);
          expect(Object.keys(next)).toStrictEqual(Object.keys(initial));
          // Both starting states share the same facts, so with the token blanked the result must
          // equal `initial` from either one.
          expect({ ...next, push_token: null }).toStrictEqual(initial);
          expect(next.push_token === null || (typeof next.push_token === 'string' && next.push_token !== '')).toBe(
            true,
          );
        },
      ),
      { numRuns: 500 },
    );
  });
});
