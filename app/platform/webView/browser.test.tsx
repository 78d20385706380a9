/*
 * Checks the browser web view from its pure helpers up to the rendered component. Two tables pin
 * how a page's text becomes a frame document and which frame messages yield an address. The
 * component tests then render the view over a scripted environment whose pages, fetch record and
 * message listeners sit in memory, so nothing touches the network. Loading is asynchronous, so
 * each of them flushes pending promises before it looks at the frame.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createBrowserWebView,
  ERROR_DOCUMENT,
  framedDocument,
  navigationOf,
  type FetchedPage,
  type FrameMessage,
  type WebViewEnv,
} from './browser';
import { FRAME_BRIDGE_SCRIPT } from './frameBridge';

// Without this an earlier test's frame could stay in the document, and `getByTestId` throws when
// two elements match.
afterEach(cleanup);

/**
 * The port is part of an origin, so a page counts as the app's own only when scheme, host and port
 * all match.
 */
const ORIGIN = 'http://app.test:8080';

describe('a page as a frame’s document', () => {
  // The page has a script of its own, so the expected text shows that added scripts come after it.
  const PAGE =
    '<!doctype html><html><head><title>t</title></head><body><p>x</p><script src="/j.js"></script></body></html>';
  it.each([
    [
      'a whole page',
      PAGE,
      '<!doctype html><html><head><base href="http://app.test:8080/privacy.html"><title>t</title></head>' +
        '<body><p>x</p><script src="/j.js"></script><script>one()</script><script>two()</script></body></html>',
    ],
    [
      'a head with attributes and a body closed twice',
      '<head lang="en"><title>t</title></head><body>a</body><p>b</p></body>',
      '<head lang="en"><base href="http://app.test:8080/privacy.html"><title>t</title></head>' +
        '<body>a</body><p>b</p><script>one()</script><script>two()</script></body>',
    ],
    [
      'a fragment',
      '<p>x</p>',
      '<base href="http://app.test:8080/privacy.html"><p>x</p><script>one()</script><script>two()</script>',
    ],
  ])('%s', (_label, html, doc) => {
    // The empty text between the two scripts must leave no element behind: three scripts go in,
    // two `<script>` elements come out.
    expect(framedDocument(html, `${ORIGIN}/privacy.html`, ['one()', '', 'two()'])).toBe(doc);
  });

  it('writes the address as an attribute and keeps a script from closing its element', () => {
    expect(framedDocument('<p>', 'http://a.test/"><script>x()</script>', ['a("</script><b>")'])).toBe(
      '<base href="http://a.test/&quot;&gt;&lt;script&gt;x()&lt;/script&gt;"><p><script>a("<\\/script><b>")</script>',
    );
  });
});

describe('what a frame may ask for', () => {
  // The type is spelled out here instead of imported, so a changed message type in the bridge
  // makes the accepted rows fail.
  const nav = (url: unknown) => ({ type: 'mivora-web-view', kind: 'navigate', url });
  // The long address is a slash plus 2000 letters, 2001 characters, one more than the limit of
  // 2000.
  it.each([
    ['a page of the site', nav('/help.html'), `${ORIGIN}/help.html`],
    ['a page elsewhere', nav('https://elsewhere.example/terms'), 'https://elsewhere.example/terms'],
    ['a script address', nav('javascript:parent.alert(1)'), undefined],
    ['a data address', nav('data:text/html,<p>x'), undefined],
    ['a mail address', nav('mailto:help@mivora.example'), undefined],
    ['an address of no text', nav(5), undefined],
    ['an address too long', nav(`/${'a'.repeat(2000)}`), undefined],
    ['another kind', { type: 'mivora-web-view', kind: 'run', url: '/help.html' }, undefined],
    ['another type', { type: 'mivora-link', kind: 'navigate', url: '/help.html' }, undefined],
    ['a text', '/help.html', undefined],
  ])('%s', (_label, data, address) => {
    expect(navigationOf(data, `${ORIGIN}/privacy.html`)).toBe(address);
  });
});

describe('the browser web view', () => {
  // Renders the view over scripted pages keyed by absolute address. An address with no entry, or
  // with an Error, rejects, and it is recorded in `fetched` either way.
  function show(uri: string, pages: Record<string, FetchedPage | Error> = {}) {
    const listeners = new Set<(event: FrameMessage) => void>();
    const fetched: string[] = [];
    const env: WebViewEnv = {
      origin: () => ORIGIN,
      fetchPage: async (address) => {
        fetched.push(address);
        const page = pages[address];
        if (!page || page instanceof Error) throw page ?? new Error('no page');
        return page;
      },
      messages: {
        addEventListener: (_type, listener) => void listeners.add(listener),
        removeEventListener: (_type, listener) => void listeners.delete(listener),
      },
    };
    const { WebView } = createBrowserWebView(env);
    const onLoadEnd = vi.fn();
    const onNavigationStateChange = vi.fn();
    render(
      <WebView
        testID="page"
        uri={uri}
        injectedJavaScript="ran()"
        onLoadEnd={onLoadEnd}
        onNavigationStateChange={onNavigationStateChange}
      />,
    );
    // Looked up anew on each call: every load gives the iframe a new key, so React replaces the
    // element and a kept reference would go stale.
    const frame = () => screen.getByTestId('page-frame') as HTMLIFrameElement;
    // Hands the event straight to the registered listeners, which lets a test choose its `source`;
    // `act` applies the state updates that follow.
    const post = (source: unknown, data: unknown) =>
      act(() => listeners.forEach((listener) => listener({ source, data })));
    return { frame, onLoadEnd, onNavigationStateChange, post, fetched, listeners };
  }
  const page = (url: string, text: string): FetchedPage => ({ url, html: `<head></head><body>${text}</body>` });

  it('shows a page of the app’s origin as the frame’s own document, with the bridge and the script after its own', async () => {
    const { frame, onLoadEnd, onNavigationStateChange } = show('/privacy.html', {
      [`${ORIGIN}/privacy.html`]: page(`${ORIGIN}/privacy.html`, 'Privacy'),
    });
    // The empty async `act` lets the fetch promise settle and the resulting state render; before
    // that there is no frame.
    await act(async () => {});
    expect(frame().getAttribute('sandbox')).toBe('allow-scripts');
    expect(frame().hasAttribute('src')).toBe(false);
    expect(frame().getAttribute('srcdoc')).toBe(
      framedDocument(page('', 'Privacy').html, `${ORIGIN}/privacy.html`, [FRAME_BRIDGE_SCRIPT, 'ran()']),
    );
    // The frame loads its document (jsdom does so itself).
    await vi.waitFor(() => expect(onLoadEnd).toHaveBeenCalled());
    expect(onNavigationStateChange).toHaveBeenCalledWith({ url: `${ORIGIN}/privacy.html` });
  });

  it('loads the page a link of its frame asks for, and hears no other window', async () => {
    const { frame, post, fetched } = show(`${ORIGIN}/privacy.html`, {
      [`${ORIGIN}/privacy.html`]: page(`${ORIGIN}/privacy.html`, 'Privacy'),
      [`${ORIGIN}/help.html`]: page(`${ORIGIN}/help.html`, 'Help'),
    });
    await act(async () => {});
    const nav = { type: 'mivora-web-view', kind: 'navigate', url: 'help.html' };
    // The first two messages fail the source check. The third comes from the frame itself but is
    // dropped for its scheme, so the fetch list stays at one entry.
    post({}, nav);
    post(window, nav);
    post(frame().contentWindow, { ...nav, url: 'javascript:alert(1)' });
    await act(async () => {});
    expect(fetched).toEqual([`${ORIGIN}/privacy.html`]);
    // The relative `help.html` resolves against the page shown now, `/privacy.html`, and so
    // becomes `/help.html` on the app's origin.
    post(frame().contentWindow, nav);
    await act(async () => {});
    expect(fetched).toEqual([`${ORIGIN}/privacy.html`, `${ORIGIN}/help.html`]);
    expect(frame().getAttribute('srcdoc')).toContain('Help');
    expect(frame().getAttribute('srcdoc')).toContain(`<base href="${ORIGIN}/help.html">`);
  });

  it('shows a page of another origin by its address, sandboxed, without reading it', async () => {
    const { frame, fetched } = show('https://elsewhere.example/terms');
    await act(async () => {});
    expect(frame().getAttribute('src')).toBe('https://elsewhere.example/terms');
    expect(frame().getAttribute('sandbox')).toBe('allow-scripts');
    expect(fetched).toEqual([]);
  });

  it('shows its own error page for a page that does not load', async () => {
    const { frame } = show('/gone.html', { [`${ORIGIN}/gone.html`]: new Error('404') });
    await act(async () => {});
    expect(frame().getAttribute('srcdoc')).toBe(ERROR_DOCUMENT);
  });

  it('stops listening when it goes', async () => {
    const { listeners } = show('/privacy.html');
    await act(async () => {});
    // The page fails to load here, yet the listener is registered all the same, since it depends
    // on mounting and not on the load.
    expect(listeners.size).toBe(1);
    cleanup();
    expect(listeners.size).toBe(0);
  });
});
