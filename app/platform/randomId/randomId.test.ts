/*
 * Checks how version-4 UUIDs are spelt from bytes and which random source is used: the runtime's
 * own UUIDs first, then its random bytes, then a plain random function. Fixed byte sequences make
 * the expected ids exact; where a real source runs, only the pattern and the absence of repeats
 * are checked.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createFallbackRandomIds, uuidFromBytes } from './fallback';
import { pickRandomIds, randomIdPort, randomUuid, type RandomIds } from './index';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Fills with consecutive byte values, wrapping after 0xff, and carries on where the previous fill
 * ended, so two ids from one filler differ.
 */
const counting = (start = 0) => {
  let next = start;
  return (bytes: Uint8Array) => {
    for (let i = 0; i < bytes.length; i++) bytes[i] = next++ & 0xff;
  };
};

// The port is shared module state: an implementation left installed would answer randomUuid in the
// next test.
afterEach(() => randomIdPort.clear());

describe('uuidFromBytes', () => {
  // For 0xff, byte 6 becomes 0x0f | 0x40 = 0x4f and byte 8 becomes 0x3f | 0x80 = 0xbf; the other
  // bytes stay as they are.
  it.each([
    [0x00, '00000000-0000-4000-8000-000000000000'],
    [0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('sets the version and variant bits and keeps the rest (bytes of %i)', (byte, expected) => {
    expect(uuidFromBytes(new Uint8Array(16).fill(byte))).toBe(expected);
  });

  it('spells the bytes in order', () => {
    const bytes = new Uint8Array(16);
    counting(0x10)(bytes);
    expect(uuidFromBytes(bytes)).toBe('10111213-1415-4617-9819-1a1b1c1d1e1f');
  });
});

describe('pickRandomIds', () => {
  it("uses the runtime's own UUIDs where it has them", () => {
    const made = ['1b4e28ba-2fa1-41d2-883f-0016d3cca427', '6fa459ea-ee8a-4ca4-894e-db77e160355e'];
    const crypto = {
      calls: 0,
      // Counts through its receiver, so it fails when called detached from its object.
      randomUUID(this: { calls: number }) {
        return made[this.calls++];
      },
      getRandomValues: () => {
        throw new Error('not used when randomUUID is there');
      },
    };
    const ids = pickRandomIds(crypto);
    expect([ids.uuid(), ids.uuid()]).toEqual(made);
  });

  it('makes UUIDs from the random bytes of a runtime without randomUUID (Hermes)', () => {
    const fill = counting(0x10);
    const source = {
      filled: 0,
      getRandomValues(this: { filled: number }, bytes: Uint8Array) {
        fill(bytes);
        this.filled++;
        return bytes;
      },
    };
    const ids = pickRandomIds(source, () => {
      throw new Error('Math.random not used when random bytes are there');
    });
    expect(ids.uuid()).toBe('10111213-1415-4617-9819-1a1b1c1d1e1f');
    expect(ids.uuid()).toBe('20212223-2425-4627-a829-2a2b2c2d2e2f');
    expect(source.filled).toBe(2);
  });

  it('falls back on Math.random where there is no crypto at all', () => {
    // Each byte is floor(0.5 * 256) = 0x80; the version bits turn byte 6 into 0x40, and byte 8
    // stays 0x80.
    expect(pickRandomIds(undefined, () => 0.5).uuid()).toBe('80808080-8080-4080-8080-808080808080');
  });
});

describe('the fallback ids', () => {
  it('do not repeat and are version-4 UUIDs, from Math.random alone', () => {
    const ids = createFallbackRandomIds();
    const made = Array.from({ length: 2000 }, () => ids.uuid());
    expect(new Set(made).size).toBe(made.length);
    for (const id of made) expect(id).toMatch(V4);
  });
});

describe('randomUuid', () => {
  it('comes from the installed implementation when there is one', () => {
    const installed: RandomIds = { uuid: () => '00000000-0000-4000-8000-00000000000a' };
    randomIdPort.set(installed);
    expect(randomUuid()).toBe('00000000-0000-4000-8000-00000000000a');
  });

  it("without one, comes from the runtime's crypto: a new version-4 UUID each time", () => {
    const [a, b] = [randomUuid(), randomUuid()];
    expect(a).toMatch(V4);
    expect(b).toMatch(V4);
    expect(a).not.toBe(b);
  });
});
