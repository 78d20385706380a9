import { createBackChain, type BackChain } from './index';

const GUARD = 'mivoraBackGuard';

export interface BrowserBackHandler extends BackChain {
  /** Stops listening to the browser. */
  dispose(): void;
}

/**
 * The back button in a browser: the browser's back action and the Escape key. One extra history entry (same
 * address) sits on top of the page's own, so that going back lands on the page's entry, which we notice, hand to
 * the chain and cover again with a fresh extra entry. The app therefore never leaves its page through back.
 */
export function createBrowserBackHandler(win: Window = window): BrowserBackHandler {
  const chain = createBackChain();
  const guarded = () => (win.history.state as Record<string, unknown> | null)?.[GUARD] === true;
  const arm = () => win.history.pushState({ ...(win.history.state ?? {}), [GUARD]: true }, '');

  const onPopState = () => {
    if (guarded()) return; // moved forward onto an extra entry: not a back press
    chain.press();
    arm();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.repeat) return;
    if (chain.press()) event.preventDefault();
  };

  // After a reload the browser may still stand on our extra entry; another one would pile up.
  if (!guarded()) arm();
  win.addEventListener('popstate', onPopState);
  win.addEventListener('keydown', onKeyDown);

  return {
    ...chain,
    dispose() {
      win.removeEventListener('popstate', onPopState);
      win.removeEventListener('keydown', onKeyDown);
    },
  };
}
