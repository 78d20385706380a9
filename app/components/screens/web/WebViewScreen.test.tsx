/*
 * Renders the web page screen against an in-memory web view and reads back what the screen handed
 * to it: address, injected script and load callbacks. A second group resolves the screen's route
 * options for a given system and parameters, without rendering anything.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createRouter, resolveRouteOptions } from '@/core/navigation/router';
import { installOs } from '@/platform/os/memory';
import { webViewPort } from '@/platform/webView';
import { createMemoryWebView, type MemoryWebView } from '@/platform/webView/memory';
import { HELP_PAGE_SCRIPT, STANDARD_PAGE_SCRIPT } from './pageScripts';
import { routes } from './routes';
import { WebViewScreen } from './WebViewScreen';

let web: MemoryWebView;
// The screen takes its web view from the port while it renders, so the port has to be filled
// before each render.
beforeEach(() => {
  web = createMemoryWebView();
  webViewPort.set(web);
});
// Unmounts first, so that no screen is still mounted when the port is emptied.
afterEach(() => {
  cleanup();
  webViewPort.clear();
});

describe('WebViewScreen', () => {
  it('shows a loading indicator until the first load ends, and not again on later loads', () => {
    render(<WebViewScreen source={{ uri: 'http://localhost/privacy.html' }} pageTitle="Privacy" />);
    expect(web.shown()?.uri).toBe('http://localhost/privacy.html');
    expect(screen.getByTestId('webview-loading')).toBeTruthy();
    act(() => web.finishLoad());
    expect(screen.queryByTestId('webview-loading')).toBeNull();
    // A later load, here of another address, must not bring the spinner back: the screen's loaded
    // flag is set to true and never reset.
    act(() => web.finishLoad('http://localhost/help.html'));
    expect(screen.queryByTestId('webview-loading')).toBeNull();
  });

  // The second address has "help" only in its query, which is enough, as the whole address is
  // searched.
  it.each([
    ['http://localhost/help.html', HELP_PAGE_SCRIPT],
    ['http://localhost/faq?from=help', HELP_PAGE_SCRIPT],
    ['http://localhost/privacy.html', STANDARD_PAGE_SCRIPT],
  ])('%s runs its variant of the page script', (uri, script) => {
    render(<WebViewScreen source={{ uri }} pageTitle="Page" />);
    expect(web.shown()?.injectedJavaScript).toBe(script);
  });
});

describe('its route', () => {
  // The table is partial, so its entry's type admits undefined; the cast removes that for the
  // router.
  const router = createRouter(routes as Record<string, NonNullable<(typeof routes)['WebViewScreen']>>);

  it.each([
    ['android', 'horizontalFloat'],
    ['ios', 'horizontalSlide'],
  ] as const)('%s: the bar shows the page title in bold white on shuttle grey; %s transition', (os, transition) => {
    // Undone in the finally block, so a failed expectation does not leave this system installed
    // for the next case.
    const undo = installOs(os);
    try {
      const route = router.getRoute('WebViewScreen', { source: { uri: '/privacy.html' }, pageTitle: 'PRIVACY POLICY' });
      // The table holds a function as the title; resolving it with the route's parameters gives
      // the text checked below.
      const options = resolveRouteOptions(undefined, router.getOptions(route), route.params);
      expect(options.navigationBar).toMatchObject({
        visible: true,
        title: 'PRIVACY POLICY',
        backgroundColor: 'rgba(86,96,103,1.0)',
        tintColor: 'rgb(255,255,255)',
      });
      expect(options.navigationBar.titleStyle).toContainEqual({ color: 'rgb(255,255,255)', fontWeight: 'bold' });
      expect(options.transition).toBe(transition);
    } finally {
      undo();
    }
  });
});
