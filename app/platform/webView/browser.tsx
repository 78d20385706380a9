import { createElement, useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { FRAME_BRIDGE_SCRIPT, FRAME_MESSAGE_TYPE } from './frameBridge';
import type { WebViewKit, WebViewProps } from './index';

/** A page of the app's origin as read for a frame: its final address and its text. */
export interface FetchedPage {
  url: string;
  html: string;
}

/** A window message as the web view reads it. */
export interface FrameMessage {
  source: unknown;
  data: unknown;
}

/** What the browser web view needs of the page around it; tests pass a scripted one. */
export interface WebViewEnv {
  /** The origin the app is served from. */
  origin: () => string;
  /** Reads a page of the app's origin; rejects when it does not load or is not a page. */
  fetchPage: (address: string) => Promise<FetchedPage>;
  /** Where the frames' messages arrive (the app's window). */
  messages: {
    addEventListener(type: 'message', listener: (event: FrameMessage) => void): void;
    removeEventListener(type: 'message', listener: (event: FrameMessage) => void): void;
  };
}

export const windowWebViewEnv = (): WebViewEnv => ({
  origin: () => window.location.origin,
  async fetchPage(address) {
    const answer = await fetch(address, { credentials: 'omit', headers: { Accept: 'text/html' } });
    if (!answer.ok || !/^text\/html/i.test(answer.headers.get('content-type') ?? '')) {
      throw new Error(`The page answered ${answer.status}`);
    }
    return { url: answer.url || address, html: await answer.text() };
  },
  messages: window as unknown as WebViewEnv['messages'],
});

/** Whether an address lies on the given origin (relative addresses do). */
export function isSameOrigin(uri: string, origin: string): boolean {
  try {
    return new URL(uri, origin).origin === origin;
  } catch {
    return false;
  }
}

/**
 * Every frame's sandbox: scripts run, in an origin of the frame's own, so that a page reaches neither the app's
 * document nor its storage, opens no window and cannot move the app's page.
 */
export const FRAME_SANDBOX = 'allow-scripts';

/** The frame's own page for a page that did not load. Plain: the app's policy lets no inline style into it. */
export const ERROR_DOCUMENT =
  '<!doctype html><html><head><meta charset="utf-8"><title>Not loaded</title></head><body>' +
  '<h1>This page could not be loaded</h1><p>Check the connection, then open it again.</p></body></html>';

const attributeText = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * A page's text as a frame's document: a `<base>` of its address first in its head, so that its own addresses
 * (scripts, styles, links) resolve as they would on the page's origin, and `scripts` run after its own, at the end
 * of its body.
 */
export function framedDocument(html: string, address: string, scripts: readonly string[]): string {
  const base = `<base href="${attributeText(address)}">`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  let doc = head
    ? html.slice(0, head.index + head[0].length) + base + html.slice(head.index + head[0].length)
    : base + html;
  // A script's text may not end its own element early; one that tried would no longer match its hash either.
  const elements = scripts
    .filter((script) => script !== '')
    .map((script) => `<script>${script.replace(/<\/(script)/gi, '<\\/$1')}</script>`)
    .join('');
  const bodyEnd = doc.search(/<\/body\s*>(?![\s\S]*<\/body\s*>)/i);
  doc = bodyEnd >= 0 ? doc.slice(0, bodyEnd) + elements + doc.slice(bodyEnd) : doc + elements;
  return doc;
}

/** The longest address a frame may ask for. */
const ADDRESS_MAX_LENGTH = 2000;

/**
 * The web address a frame's message asks the web view to load, resolved against the page it came from; undefined
 * for any other message, and for an address that is not http(s).
 */
export function navigationOf(data: unknown, from: string): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { type, kind, url } = data as { type?: unknown; kind?: unknown; url?: unknown };
  if (type !== FRAME_MESSAGE_TYPE || kind !== 'navigate' || typeof url !== 'string') return undefined;
  if (url === '' || url.length > ADDRESS_MAX_LENGTH) return undefined;
  let address: URL;
  try {
    address = new URL(url, from);
  } catch {
    return undefined;
  }
  return address.protocol === 'http:' || address.protocol === 'https:' ? address.href : undefined;
}

/** What the frame shows: a page of the app's origin as a document of the frame's own, or another site's by address. */
type Shown = { key: number; address: string } & ({ kind: 'document'; srcdoc: string } | { kind: 'address' });

/**
 * The web view as a sandboxed frame without the app's origin. A page of the app's origin is read by the app and
 * shown as the frame's own document (with its address as base), the given script run after the page's scripts; a
 * link tapped there loads the linked page the same way. A page of any other origin is shown by its address, where
 * no script of the app's reaches it. A page that fails to load shows the frame's own error page.
 */
export function createBrowserWebView(env: WebViewEnv = windowWebViewEnv()): WebViewKit {
  function WebView({ uri, injectedJavaScript, onLoadEnd, onNavigationStateChange, style, testID }: WebViewProps) {
    const frame = useRef<HTMLIFrameElement | null>(null);
    const latest = useRef({ injectedJavaScript, onLoadEnd, onNavigationStateChange });
    useEffect(() => {
      latest.current = { injectedJavaScript, onLoadEnd, onNavigationStateChange };
    });
    const [shown, setShown] = useState<Shown | null>(null);
    const loads = useRef(0);
    const current = useRef('');

    const open = useCallback((address: string) => {
      const key = ++loads.current;
      const origin = env.origin();
      if (!isSameOrigin(address, origin)) {
        current.current = address;
        setShown({ key, address, kind: 'address' });
        return;
      }
      const absolute = new URL(address, origin).href;
      const show = (at: string, srcdoc: string) => {
        if (key !== loads.current) return;
        current.current = at;
        setShown({ key, address: at, kind: 'document', srcdoc });
      };
      env.fetchPage(absolute).then(
        ({ url, html }) => {
          const at = isSameOrigin(url, origin) ? url : absolute;
          show(at, framedDocument(html, at, [FRAME_BRIDGE_SCRIPT, latest.current.injectedJavaScript ?? '']));
        },
        () => show(absolute, ERROR_DOCUMENT),
      );
    }, []);

    useEffect(() => open(uri), [uri, open]);

    useEffect(() => {
      // Only the frame's own window is heard, and only for a page to load.
      const onMessage = (event: FrameMessage) => {
        const view = frame.current?.contentWindow;
        if (!view || event.source !== view) return;
        const address = navigationOf(event.data, current.current);
        if (address !== undefined) open(address);
      };
      env.messages.addEventListener('message', onMessage);
      return () => env.messages.removeEventListener('message', onMessage);
    }, [open]);

    const loaded = () => {
      latest.current.onNavigationStateChange?.({ url: current.current });
      latest.current.onLoadEnd?.();
    };

    return (
      <View testID={testID} style={style}>
        {shown === null
          ? null
          : createElement('iframe', {
              key: shown.key,
              ref: frame,
              ...(shown.kind === 'document' ? { srcDoc: shown.srcdoc } : { src: shown.address }),
              sandbox: FRAME_SANDBOX,
              referrerPolicy: 'no-referrer',
              title: 'web page',
              onLoad: loaded,
              'data-testid': testID ? `${testID}-frame` : undefined,
              'data-address': shown.address,
              style: { border: 0, width: '100%', height: '100%', flex: 1, display: 'block' },
            })}
      </View>
    );
  }
  return { WebView };
}
