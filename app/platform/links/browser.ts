import { LINK_CHANNEL, linkOfMessage, type LinksPort } from './index';

/** A broadcast channel as the port uses it. */
export interface LinkChannel {
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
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
}

export function windowLinksEnv(win: Window = window): LinksEnv {
  const Channel = typeof BroadcastChannel === 'function' ? BroadcastChannel : undefined;
  return {
    origin: win.location.origin,
    messages: win,
    openChannel: Channel ? (name) => new Channel(name) : undefined,
  };
}

/**
 * Links in a browser: the service's `/link` page hands a link to the running app on the "mivora-link" broadcast
 * channel and by posting it to the window that opened it. Window messages count only from the app's own origin.
 * The channel is open while someone listens.
 */
export function createBrowserLinks(env: LinksEnv = windowLinksEnv()): LinksPort {
  const listeners = new Set<{ listener: (url: string) => void }>();
  let channel: LinkChannel | undefined;

  const tell = (data: unknown) => {
    const url = linkOfMessage(data);
    if (url === undefined) return;
    for (const entry of [...listeners]) entry.listener(url);
  };
  const onWindowMessage = (event: { origin: string; data: unknown }) => {
    if (event.origin === env.origin) tell(event.data);
  };

  const start = () => {
    env.messages.addEventListener('message', onWindowMessage);
    channel = env.openChannel?.(LINK_CHANNEL);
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
      return () => {
        if (!listeners.delete(entry)) return;
        if (listeners.size === 0) stop();
      };
    },
  };
}
