/*
 * Drives `codeOnUse` with a loader that fails once and then succeeds, counting its calls to tell
 * shared fetches from new ones.
 */
import { describe, expect, it, vi } from 'vitest';
import { codeOnUse } from './codeOnUse';

describe('code fetched on first use', () => {
  it('fetches once for asks that come together, keeps the module, and fetches afresh after a failure', async () => {
    const load = vi
      .fn<() => Promise<{ name: string }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ name: 'cards' });
    const code = codeOnUse(load);
    // Both calls come before any await, so the second joins the pending promise and shares its
    // rejection.
    const [first, second] = [code.fetch(), code.fetch()];
    await expect(first).rejects.toThrow('Failed to fetch');
    await expect(second).rejects.toThrow('Failed to fetch');
    expect(load).toHaveBeenCalledTimes(1);
    expect(code.loaded()).toBeNull();

    await expect(code.fetch()).resolves.toEqual({ name: 'cards' });
    await code.fetch();
    // One failed load plus one good one; the last fetch reused the settled promise.
    expect(load).toHaveBeenCalledTimes(2);
    expect(code.loaded()).toEqual({ name: 'cards' });
  });
});
