import type { FocusReader } from './index';

/** What the focus reader uses of the page. */
export interface FocusEnvironment {
  document?: { activeElement: unknown; body: unknown };
}

/** The page's focused element, read afresh at each call; its body counts as nothing focused. */
export function createBrowserFocus(env: FocusEnvironment): FocusReader {
  return {
    focused() {
      const element = env.document?.activeElement ?? null;
      return element === env.document?.body ? null : element;
    },
  };
}
