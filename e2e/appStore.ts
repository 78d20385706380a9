// The running app's store, reached from a browser test through the React tree.
import type { Page } from 'playwright-core';

/**
 * Runs `work` with the running app's store, found through the React tree under the root element (the app offers
 * no door of its own for tests). Its result must be JSON.
 */
export function withStore<R>(page: Page, work: string, arg?: unknown): Promise<R> {
  return page.evaluate(
    ([source, value]) => {
      const root = document.getElementById('root') as unknown as Record<string, unknown>;
      const key = Object.keys(root).find((name) => name.startsWith('__reactContainer$'));
      type Fiber = { child?: Fiber; sibling?: Fiber; memoizedProps?: { store?: unknown } };
      const stack: Fiber[] = key ? [root[key] as Fiber] : [];
      let store: unknown;
      while (stack.length > 0 && !store) {
        const fiber = stack.pop()!;
        const candidate = fiber.memoizedProps?.store as { dispatch?: unknown } | undefined;
        if (candidate && typeof candidate.dispatch === 'function') store = candidate;
        if (fiber.sibling) stack.push(fiber.sibling);
        if (fiber.child) stack.push(fiber.child);
      }
      if (!store) throw new Error('no store under the root element');
      return new Function('store', 'arg', source)(store, value);
    },
    [work, arg] as const,
  ) as Promise<R>;
}

export const state = <R>(page: Page, path: string): Promise<R> =>
  withStore<R>(page, `return JSON.parse(JSON.stringify(store.getState().${path} ?? null));`);
export const dispatch = (page: Page, action: Record<string, unknown>) =>
  withStore(page, 'store.dispatch(arg); return null;', action);
