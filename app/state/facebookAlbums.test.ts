/*
 * Checks how Facebook album answers are merged into a record keyed by album id, and that log-out
 * empties it. The fixed cases start from nothing or from `filed`, which holds two albums, and
 * compare the whole state after one action. The property test then sends generated payloads and
 * checks that each album kept is a record lying under its own id.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isPlainRecord, type Action } from '@/core/action';
import {
  facebookAlbums as facebookAlbumsSlice,
  initialFacebookAlbums,
  type FacebookAlbumsState,
} from './facebookAlbums';
import { anyAction, anyAnswer, expectReaction, recordWith } from './testing/arbitraries';
import { throughStamp } from './testing/throughStore';

const facebookAlbums = throughStamp(facebookAlbumsSlice);

const trips = { id: '1', name: 'Trips', count: 3, picture: { data: { url: 'https://x/1.jpg' } } };
const pets = { id: '2', name: 'Pets', count: 1 };
const filed: FacebookAlbumsState = { 1: trips, 2: pets };

describe('facebookAlbums', () => {
  it('starts as an empty record', () => {
    expect(facebookAlbums(undefined, { type: '@@INIT' })).toStrictEqual({});
  });

  const renamed = { ...trips, name: 'Journeys' };
  // The id is a number here while the other albums use texts; it must still end up under the text
  // key '3'.
  const third = { id: 3, name: 'Food' };
  // Each row is a name, an action, the state before and the state expected after. In the row of
  // unusable entries, null and 'x' are not records, and a missing, empty or record id gives no
  // key, so of six entries only `third` is added.
  it.each<[string, Action, FacebookAlbumsState, FacebookAlbumsState]>([
    [
      'three albums are filed by album id',
      { type: 'FETCH_FACEBOOK_ALBUMS_FULFILLED', payload: { data: [trips, pets, third] } },
      initialFacebookAlbums,
      { 1: trips, 2: pets, 3: third },
    ],
    [
      'an album of the same id is replaced, the others kept',
      { type: 'FETCH_FACEBOOK_ALBUMS_FULFILLED', payload: { data: [renamed] } },
      filed,
      { 1: renamed, 2: pets },
    ],
    [
      'an answer without a data list',
      { type: 'FETCH_FACEBOOK_ALBUMS_FULFILLED', payload: { error: 'x' } },
      filed,
      filed,
    ],
    [
      'a data list that is a record',
      { type: 'FETCH_FACEBOOK_ALBUMS_FULFILLED', payload: { data: { 3: third } } },
      filed,
      filed,
    ],
    [
      'entries without a usable id or that are not records',
      {
        type: 'FETCH_FACEBOOK_ALBUMS_FULFILLED',
        payload: { data: [null, 'x', { name: 'no id' }, { id: '' }, { id: {} }, third] },
      },
      filed,
      { ...filed, 3: third },
    ],
    ['log-out', { type: 'LOG_OUT_FULFILLED' }, filed, {}],
  ])('%s', (_name, action, before, after) => {
    expectReaction(facebookAlbums, action, before, after);
  });

  it('stays a record of albums under their own ids whatever the payload', () => {
    // The second choice aims at payloads with a `data` list, the one shape from which the reducer
    // files anything; its entries mix arbitrary values with records carrying an `id`.
    const payload = fc.oneof(
      anyAnswer,
      recordWith('data', fc.array(fc.oneof(anyAnswer, recordWith('id')), { maxLength: 4 })),
    );
    fc.assert(
      fc.property(
        fc.constantFrom(initialFacebookAlbums, filed),
        anyAction(['FETCH_FACEBOOK_ALBUMS_FULFILLED', 'LOG_OUT_FULFILLED'], payload),
        (before, action) => {
          const next = facebookAlbums(before, action);
          expect(isPlainRecord(next)).toBe(true);
          for (const [key, album] of Object.entries(next)) {
            expect(isPlainRecord(album)).toBe(true);
            // Ids may be numbers, so they are turned into text before the comparison: id 3 belongs
            // under key '3'.
            expect(String(album.id)).toBe(key);
          }
        },
      ),
      { numRuns: 800 },
    );
  });
});
