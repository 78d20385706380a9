/*
 * Runs the promise middleware on its own, with a recorder in the place of the next link, and
 * checks the follow-up actions, their order and the promise that dispatch hands back. The later
 * cases turn to errors: a rejected promise must reach both the next link and the caller without an
 * unhandled-rejection report, while an error thrown on a follow-up must surface. That last test
 * builds the chain by hand, because its next link has to throw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PromiseMiddleware } from './PromiseMiddleware';
import { runMiddleware, settle } from './testing';

describe('PromiseMiddleware', () => {
  it('replaces a promise action by PENDING with the meta and no payload, then FULFILLED with the value', async () => {
    const { dispatch, passed } = runMiddleware(PromiseMiddleware);
    const result = dispatch({ type: 'GET_USER_INFO', payload: Promise.resolve({ id: 7 }), meta: ['a', 1] });
    // Checked before any await, so PENDING has to be passed on within the dispatch call itself.
    expect(passed).toEqual([{ type: 'GET_USER_INFO_PENDING', meta: ['a', 1] }]);
    expect(passed[0]).not.toHaveProperty('payload');
    await expect(result).resolves.toEqual({ id: 7 });
    expect(passed[1]).toEqual({ type: 'GET_USER_INFO_FULFILLED', payload: { id: 7 }, meta: ['a', 1] });
    expect(passed).toHaveLength(2);
  });

  it('takes the promise from a payload record under `promise`', async () => {
    const { dispatch, types } = runMiddleware(PromiseMiddleware);
    await dispatch({ type: 'SEND_LIKE', payload: { promise: Promise.resolve('ok') } });
    expect(types()).toEqual(['SEND_LIKE_PENDING', 'SEND_LIKE_FULFILLED']);
  });

  it.each([
    ['nothing', undefined, false],
    ['null', null, false],
    ['zero', 0, true],
    ['false', false, true],
    ['an empty list', [], true],
  ])('FULFILLED with %s as value carries a payload: %s', async (_name, value, present) => {
    const { dispatch, passed } = runMiddleware(PromiseMiddleware);
    await dispatch({ type: 'X', payload: Promise.resolve(value) });
    // Empty means undefined or null, not falsy: 0, false and [] keep their payload. Asking for the
    // own key tells a missing payload from one that is undefined.
    expect(Object.prototype.hasOwnProperty.call(passed[1], 'payload')).toBe(present);
    expect(passed[1]).not.toHaveProperty('meta');
  });

  it('passes actions without a promise on unchanged', () => {
    const { dispatch, passed } = runMiddleware(PromiseMiddleware);
    // A string has no `then`, so `promiseOf` finds nothing and the very same object goes on.
    const plain = { type: 'OPEN_PROFILE', payload: { promise: 'not a promise' } };
    expect(dispatch(plain)).toBe(plain);
    expect(passed).toEqual([plain]);
  });

  describe('a rejection', () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    beforeEach(() => {
      unhandled.length = 0;
      process.on('unhandledRejection', onUnhandled);
    });
    afterEach(() => {
      process.off('unhandledRejection', onUnhandled);
    });

    it('becomes REJECTED with the reason, the same meta and the error mark', async () => {
      const reason = new Error('offline');
      const { dispatch, passed } = runMiddleware(PromiseMiddleware);
      const result = dispatch({ type: 'GET_POTENTIALS', payload: Promise.reject(reason), meta: [3] });
      await expect(result).rejects.toBe(reason);
      expect(passed[1]).toEqual({ type: 'GET_POTENTIALS_REJECTED', payload: reason, meta: [3], error: true });
    });

    it('of a returned promise nobody handles is not reported as unhandled', async () => {
      const { dispatch, types } = runMiddleware(PromiseMiddleware);
      dispatch({ type: 'GET_POTENTIALS', payload: Promise.reject(new Error('offline')) });
      // Node reports an unhandled rejection only after the microtasks have run, so the test waits
      // a real 20 ms before it looks at the list.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(types()).toEqual(['GET_POTENTIALS_PENDING', 'GET_POTENTIALS_REJECTED']);
      expect(unhandled).toEqual([]);
    });
  });

  it('raises an error thrown by a slice on the follow-up instead of swallowing it', async () => {
    vi.useFakeTimers();
    try {
      // The throw comes from `next` inside the fulfilled handler, so `rejection` is still unset
      // and the error goes to `reportError`; with fake timers `runAllTimers` throws it here, where
      // it can be caught.
      const chain = PromiseMiddleware({} as never)((action) => {
        if ((action as { type: string }).type.endsWith('_FULFILLED')) throw new Error('slice fault');
        return action;
      });
      chain({ type: 'X', payload: Promise.resolve(1) });
      await settle();
      expect(() => vi.runAllTimers()).toThrow('slice fault');
    } finally {
      vi.useRealTimers();
    }
  });
});
