import type { Hotline, HotlineAppConfig, HotlineUser } from './index';

/** The support pages of the local service. */
export type HotlinePage = 'faqs' | 'convos';

export const HOTLINE_PAGES: Readonly<Record<HotlinePage, string>> = Object.freeze({
  faqs: '/help.html',
  convos: '/help.html#conversations',
});

export type HotlineOpener = (page: HotlinePage) => void;

const windowOpener: HotlineOpener = (page) => {
  window.open(HOTLINE_PAGES[page], '_blank', 'noopener');
};

let opener: HotlineOpener = windowOpener;

/**
 * Lets the app shell show the support pages its own way (for instance in the web page screen). Without it the
 * pages open in a new browser tab; null goes back to that.
 */
export function setHotlineOpener(next: HotlineOpener | null): void {
  opener = next ?? windowOpener;
}

/**
 * The support chat in the browser. There is no support-chat service here: the FAQ and conversation screens are
 * the local service's help pages, and the app id, key and member are only kept for the run.
 */
export interface BrowserHotline extends Hotline {
  config(): HotlineAppConfig | null;
  user(): HotlineUser | null;
}

export function createBrowserHotline(): BrowserHotline {
  let config: HotlineAppConfig | null = null;
  let user: HotlineUser | null = null;
  return {
    config: () => config,
    user: () => user,
    init(next) {
      config = { ...next };
    },
    setUser(next) {
      user = { ...next };
    },
    showFAQs() {
      opener('faqs');
    },
    showConversations() {
      opener('convos');
    },
  };
}
