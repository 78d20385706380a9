/*
 * Checks how a full medium is recognised and what the entry writer does about it. A made-up medium
 * refuses writes with a quota error until room is made, and logs its calls in order. The tests
 * compare that log with the slices dropped and the number of times the member was told. The last
 * group checks which entries are removed to make room.
 */
import { describe, expect, it } from 'vitest';
import { quotaExceededError } from '@/platform/storage/memory';
import { createEntryWriter, isQuotaError, refetchableRoom } from './storageFull';

describe('isQuotaError', () => {
  // Its name stays `Error`, so only the code can make it match.
  const coded = Object.assign(new Error('full'), { code: 22 });
  const named = (name: string) => Object.assign(new Error('full'), { name });
  it.each([
    ['the standard name', quotaExceededError(), true],
    ["an older browser's name", named('NS_ERROR_DOM_QUOTA_REACHED'), true],
    ['only the code 22', coded, true],
    ['another error', new TypeError('nope'), false],
    ['not an error', { name: 'QuotaExceededError' }, false],
  ])('%s: %s', (_name, error, expected) => {
    expect(isQuotaError(error)).toBe(expected);
  });
});

/** A medium that is full until `room` is made; every attempt and removal is logged. */
function fullMedium({ roomToMake = true } = {}) {
  let full = true;
  const log: string[] = [];
  let told = 0;
  const dropped: string[] = [];
  const writer = createEntryWriter({
    write: async (name) => {
      // Logged before the refusal, so a failed attempt shows in the log too.
      log.push(`write ${name}`);
      if (full) throw quotaExceededError();
    },
    unsent: new Set(['swipeQueue']),
    makeRoom: async (name) => {
      log.push(`room for ${name}`);
      if (roomToMake) full = false;
      return roomToMake;
    },
    tellMember: () => {
      told += 1;
    },
    dropped: (name) => dropped.push(name),
  });
  return {
    writer,
    log,
    dropped,
    // A function, since a plain `told` would keep the 0 it had on return.
    told: () => told,
    fill: () => {
      full = true;
    },
  };
}

describe('the storage-full fallback', () => {
  it('makes room for unsent work and writes it again, telling nobody', async () => {
    const m = fullMedium();
    await m.writer.write('swipeQueue', '{}', () => true);
    // Making room cleared `full`, so the second write succeeds and the failure path is not
    // reached.
    expect(m.log).toEqual(['write swipeQueue', 'room for swipeQueue', 'write swipeQueue']);
    expect(m.told()).toBe(0);
    expect(m.dropped).toEqual([]);
  });

  it('drops a refetchable slice that does not fit, quietly, without making room for it', async () => {
    const m = fullMedium();
    await m.writer.write('matches', '{}', () => true);
    // This medium could make room, but a slice outside `unsent` never gets as far as asking.
    expect(m.log).toEqual(['write matches']);
    expect(m.dropped).toEqual(['matches']);
    expect(m.told()).toBe(0);
  });

  it('tells the member once while unsent work does not fit, and again only after it fitted', async () => {
    const m = fullMedium({ roomToMake: false });
    await m.writer.write('swipeQueue', '{}', () => true);
    await m.writer.write('swipeQueue', '{}', () => true);
    // With no room made, the first error stands without a retry. The second failure finds the
    // member already told, yet is still reported as dropped.
    expect(m.told()).toBe(1);
    expect(m.dropped).toEqual(['swipeQueue', 'swipeQueue']);
  });

  it('tells nobody of a write that no longer stands for the stored state', async () => {
    const m = fullMedium({ roomToMake: false });
    await m.writer.write('swipeQueue', '{}', () => false);
    expect(m.told()).toBe(0);
  });

  it('never rejects, whatever the medium throws', async () => {
    const writer = createEntryWriter({
      write: () => {
        // Thrown before there is a promise to reject, yet caught, because the call sits inside the
        // `try` of an async function.
        throw new Error('no medium');
      },
      unsent: new Set(['swipeQueue']),
      makeRoom: async () => true,
      tellMember: () => {},
      dropped: () => {},
    });
    await expect(writer.write('swipeQueue', '{}', () => true)).resolves.toBeUndefined();
  });
});

describe('refetchableRoom', () => {
  it('removes the refetchable entries that are persisted, never the slice it makes room for', async () => {
    const removed: string[] = [];
    const room = refetchableRoom(
      ['matches', 'messages', 'facebookAlbums'],
      (name) => name !== 'facebookAlbums',
      async (name) => void removed.push(name),
    );
    expect(await room('messages')).toBe(true);
    expect(removed).toEqual(['matches']);
    // The only refetchable slice is the one asking, so nothing can be removed; the false keeps the
    // writer from trying again.
    expect(
      await refetchableRoom(
        ['matches'],
        () => true,
        async () => {},
      )('matches'),
    ).toBe(false);
  });
});
