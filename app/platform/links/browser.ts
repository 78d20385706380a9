import { LINK_CHANNEL, LINK_TAKEN_TYPE, linkOfMessage, type LinksPort } from './index';

/** A broadcast channel as the port uses it. */
export interface LinkChannel {
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  postMessage(data: unknown): void;
  close(): void;
}

/** What the browser implementation needs of the page. */
export interface LinksEnv {
  /** The app's own origin: window messages from any other origin are dropped. */
  origin: string;
  /** Where window messages arrive (the app's window). */
  messages: {
    addEventListener(type: 'message', listener: (event: { origin: string; data: unknown }) => void): void;
    removeEventListener(type: 'message', listener: (event: { origin: string; data: unknown }) => void): void;
  };
  /** Opens a broadcast channel of that name; absent where the browser has none. */
  openChannel?: (name: string) => LinkChannel;
  /** The page address's query text ("?link=…" when the service's link page opened the app with a link). */
  search?: () => string;
  /** Takes the link out of the page's address, so that a reload does not hand it over again. */
  forgetLaunchLink?: () => void;
}

/** The query parameter the service's link page opens the app with when no app tab took the link. */
export const LAUNCH_LINK_PARAM = 'link';

export function windowLinksEnv(win: Window = window): LinksEnv {
  const Channel = typeof BroadcastChannel === 'function' ? BroadcastChannel : undefined;
  return {
    origin: win.location.origin,
    messages: win,
    openChannel: Channel ? (name) => new Channel(name) : undefined,
    search: () => win.location.search,
    forgetLaunchLink() {
      const address = new URL(win.location.href);
      address.searchParams.delete(LAUNCH_LINK_PARAM);
      win.history.replaceState(win.history.state, '', address.href);
    },
  };
}

/** How many link ids are remembered, so that one link posted both ways is followed once. */
const REMEMBERED_IDS = 20;

/**
 * Links in a browser: the service's `/link` page hands a link to the running app on the "mivora-link" broadcast
 * channel and by posting it to the window that opened it (window messages count only from the app's own origin),
 * then waits to hear on the channel that a tab took it (`{ type: "mivora-link-taken", id }`); when none answers,
 * it opens the app with the link in its address (`?link=`), which goes to the first listener. The channel is open
 * while someone listens.
 */
export function createBrowserLinks(env: LinksEnv = windowLinksEnv()): LinksPort {
  const listeners = new Set<{ listener: (url: string) => void }>();
  const seenIds: string[] = [];
  let channel: LinkChannel | undefined;
  let launchLink: string | undefined = readLaunchLink(env);

  const tell = (data: unknown) => {
    const link = linkOfMessage(data);
    if (link === undefined) return;
    if (link.id !== undefined) {
      try {
        channel?.postMessage({ type: LINK_TAKEN_TYPE, id: link.id });
      } catch {
        // The page then opens the app with the link itself.
      }
      if (seenIds.includes(link.id)) return;
      seenIds.push(link.id);
      if (seenIds.length > REMEMBERED_IDS) seenIds.shift();
    }
    for (const entry of [...listeners]) entry.listener(link.url);
  };
  const onWindowMessage = (event: { origin: string; data: unknown }) => {
    if (event.origin === env.origin) tell(event.data);
  };

  const start = () => {
    env.messages.addEventListener('message', onWindowMessage);
    try {
      channel = env.openChannel?.(LINK_CHANNEL);
    } catch {
      channel = undefined;
    }
    channel?.addEventListener('message', (event) => tell(event.data));
  };
  const stop = () => {
    env.messages.removeEventListener('message', onWindowMessage);
    channel?.close();
    channel = undefined;
  };

  return {
    addLinkListener(listener) {
      const entry = { listener };
      if (listeners.size === 0) start();
      listeners.add(entry);
      const launched = launchLink;
      launchLink = undefined;
      if (launched !== undefined) {
        // After the listener's own set-up has run, as a link arriving later would be.
        void Promise.resolve().then(() => {
          if (listeners.has(entry)) entry.listener(launched);
        });
      }
      return () => {
        if (!listeners.delete(entry)) return;
        if (listeners.size === 0) stop();
      };
    },
  };
}

/** The link the app was opened with, checked as a handed-over one; the address is cleared of it. */
function readLaunchLink(env: LinksEnv): string | undefined {
  let text: string | null = null;
  try {
    text = new URLSearchParams(env.search?.() ?? '').get(LAUNCH_LINK_PARAM);
  } catch {
    return undefined;
  }
  if (text === null) return undefined;
  try {
    env.forgetLaunchLink?.();
  } catch {
    // The address keeps it; a reload hands it over again, which opens the same screen.
  }
  return linkOfMessage({ type: 'mivora-link', url: text })?.url;
}
