import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { WebViewKit, WebViewProps } from './index';

/** What the browser web view reads from the page around it. */
export interface WebViewEnv {
  /** The origin the app is served from. */
  origin: () => string;
}

export const windowWebViewEnv = (): WebViewEnv => ({ origin: () => window.location.origin });

/** Whether an address lies on the given origin (relative addresses do). */
export function isSameOrigin(uri: string, origin: string): boolean {
  try {
    return new URL(uri, origin).origin === origin;
  } catch {
    return false;
  }
}

/**
 * The frame's sandbox: scripts run, nothing opens windows or moves the app's own page. Pages of the app's origin
 * keep that origin so that the app can reach their document and run its script there; pages of any other origin
 * get an opaque origin.
 */
export const frameSandbox = (uri: string, origin: string): string =>
  isSameOrigin(uri, origin) ? 'allow-scripts allow-same-origin' : 'allow-scripts';

/** Puts `script` into the frame's document as a script element; a document out of reach is left alone. */
export function runInFrame(frame: HTMLIFrameElement, script: string): boolean {
  let doc: Document | null;
  try {
    doc = frame.contentDocument;
  } catch {
    return false;
  }
  if (!doc || !doc.documentElement) return false;
  const element = doc.createElement('script');
  // A page whose policy lets its scripts in by nonce lets this one in with the same.
  const nonce = doc.querySelector<HTMLScriptElement>('script[nonce]')?.nonce;
  if (nonce) element.nonce = nonce;
  element.textContent = script;
  (doc.body ?? doc.documentElement).appendChild(element);
  return true;
}

/** The address the frame shows now, when it can be read. */
function frameUrl(frame: HTMLIFrameElement): string | undefined {
  try {
    return frame.contentWindow?.location.href;
  } catch {
    return undefined;
  }
}

/** The web view as a sandboxed frame; a page that fails to load shows the frame's own error page. */
export function createBrowserWebView(env: WebViewEnv = windowWebViewEnv()): WebViewKit {
  function WebView({ uri, injectedJavaScript, onLoadEnd, onNavigationStateChange, style, testID }: WebViewProps) {
    const frame = useRef<HTMLIFrameElement | null>(null);
    const latest = useRef({ injectedJavaScript, onLoadEnd, onNavigationStateChange, uri });
    useEffect(() => {
      latest.current = { injectedJavaScript, onLoadEnd, onNavigationStateChange, uri };
    });

    useEffect(() => {
      const element = frame.current;
      if (!element) return undefined;
      const loaded = () => {
        const { injectedJavaScript: script, onLoadEnd: ended, onNavigationStateChange: moved } = latest.current;
        if (script) runInFrame(element, script);
        moved?.({ url: frameUrl(element) ?? latest.current.uri });
        ended?.();
      };
      element.addEventListener('load', loaded);
      return () => element.removeEventListener('load', loaded);
    }, []);

    return (
      <View testID={testID} style={style}>
        {createElement('iframe', {
          ref: frame,
          src: uri,
          sandbox: frameSandbox(uri, env.origin()),
          referrerPolicy: 'no-referrer',
          title: 'web page',
          'data-testid': testID ? `${testID}-frame` : undefined,
          style: { border: 0, width: '100%', height: '100%', flex: 1, display: 'block' },
        })}
      </View>
    );
  }
  return { WebView };
}
