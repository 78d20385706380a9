/*
 * Tests the iframe web view in three parts: the sandbox chosen for an address, the rendered frame
 * with its load reports, and the script injection when the document is out of reach. Load events
 * are dispatched by hand, and the app's origin is fixed through the environment so that results do
 * not depend on the test page's own address.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserWebView, frameSandbox, runInFrame } from './browser';

afterEach(cleanup);

const ORIGIN = 'http://app.test:8080';

describe('frameSandbox', () => {
  // An origin is scheme, host and port together, so port 9090 or https alone already loses
  // `allow-same-origin`. A relative address resolves against the app's origin; one that cannot be
  // parsed counts as foreign.
  it.each([
    ['http://app.test:8080/privacy.html', 'allow-scripts allow-same-origin'],
    ['/help.html', 'allow-scripts allow-same-origin'],
    ['http://app.test:9090/privacy.html', 'allow-scripts'],
    ['https://app.test:8080/privacy.html', 'allow-scripts'],
    ['https://elsewhere.example/terms', 'allow-scripts'],
    ['http://[bad', 'allow-scripts'],
  ])('%s → "%s"', (uri, sandbox) => {
    expect(frameSandbox(uri, ORIGIN)).toBe(sandbox);
  });
});

describe('the browser web view', () => {
  function show(uri: string) {
    const { WebView } = createBrowserWebView({ origin: () => ORIGIN });
    const onLoadEnd = vi.fn();
    const onNavigationStateChange = vi.fn();
    render(
      <WebView
        testID="page"
        uri={uri}
        injectedJavaScript="window.__ran = (window.__ran || 0) + 1;"
        onLoadEnd={onLoadEnd}
        onNavigationStateChange={onNavigationStateChange}
      />,
    );
    const frame = screen.getByTestId('page-frame') as HTMLIFrameElement;
    return { frame, onLoadEnd, onNavigationStateChange };
  }

  it('is a sandboxed frame on the address, without the same origin for another site', () => {
    expect(show('https://elsewhere.example/terms').frame.getAttribute('sandbox')).toBe('allow-scripts');
    // Unmounts the first view, since `getByTestId` throws when two frames carry the same id.
    cleanup();
    const { frame } = show('http://app.test:8080/privacy.html');
    expect(frame.tagName).toBe('IFRAME');
    expect(frame.getAttribute('src')).toBe('http://app.test:8080/privacy.html');
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
  });

  it('puts the script into each page it loads and reports each load', () => {
    const { frame, onLoadEnd, onNavigationStateChange } = show('/privacy.html');
    // The test's document has no network: give the frame a page of its own, as a load would.
    const doc = frame.contentDocument!;
    // `runInFrame` gives up on a document without a root element, and it appends the script to the
    // body when there is one.
    doc.appendChild(doc.createElement('html')).appendChild(doc.createElement('body'));
    // Both events hit the same document, so the two scripts pile up in one body; nothing filters
    // repeated injections.
    frame.dispatchEvent(new Event('load'));
    frame.dispatchEvent(new Event('load'));
    const scripts = [...doc.body.querySelectorAll('script')].map((s) => s.textContent);
    expect(scripts).toEqual(['window.__ran = (window.__ran || 0) + 1;', 'window.__ran = (window.__ran || 0) + 1;']);
    expect(onLoadEnd).toHaveBeenCalledTimes(2);
    expect(onNavigationStateChange).toHaveBeenCalledTimes(2);
  });

  it('leaves a document it cannot reach alone', () => {
    const unreachable = {
      get contentDocument(): Document {
        throw new DOMException('Blocked a frame', 'SecurityError');
      },
    } as unknown as HTMLIFrameElement;
    // The getter throws here, while the next case yields null; both must end in false rather than
    // an exception.
    expect(runInFrame(unreachable, 'x()')).toBe(false);
    expect(runInFrame({ contentDocument: null } as unknown as HTMLIFrameElement, 'x()')).toBe(false);
  });
});
