// The running app's store, reached from a browser test through the door the tests' build opens (app/main.tsx).
import type { Page } from 'playwright-core';

/** The name of the door on the page's window; only the tests' build (`--mode=e2e`) has it. */
export const STORE_DOOR = '__mivoraTest';

/** Runs `work` with the running app's store (its `getState` and `dispatch`). Its result must be JSON. */
export function withStore<R>(page: Page, work: string, arg?: unknown): Promise<R> {
  return page.evaluate(
    ([door, source, value]) => {
      const store = (window as unknown as Record<string, unknown>)[door];
      if (!store) throw new Error(`the page has no ${door}: is it the browser tests' build?`);
      return new Function('store', 'arg', source)(store, value);
    },
    [STORE_DOOR, work, arg] as const,
  ) as Promise<R>;
}

export const state = <R>(page: Page, path: string): Promise<R> =>
  withStore<R>(page, `return JSON.parse(JSON.stringify(store.getState().${path} ?? null));`);
export const dispatch = (page: Page, action: Record<string, unknown>) =>
  withStore(page, 'store.dispatch(arg); return null;', action);
