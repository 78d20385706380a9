/*
 * Tests the service's sign-in page by itself, without the app. A plain page of the service plays
 * the opener: it records window messages and broadcasts in two lists, and the tests poll these
 * after a choice is made. Opened as a popup, the page posts its outcome and closes; opened as a
 * tab, it broadcasts the outcome and stays open.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, fileBrowser, phonePage } from './browser';

const browser = fileBrowser();

/** A page of the service that collects what sign-in pages post to it and broadcast. */
async function opener(): Promise<Page> {
  const page = await phonePage(browser());
  // Any listener for the broadcast must share the origin of the sign-in page, and the relative
  // address used for the popup needs that origin too.
  await page.goto(baseUrl() + '/privacy.html');
  await page.evaluate(() => {
    const w = window as unknown as { posted: unknown[]; broadcast: unknown[] };
    // The lists live on the window object, so this page must not navigate again or they are lost.
    w.posted = [];
    w.broadcast = [];
    window.addEventListener('message', (e) => w.posted.push(e.data));
    new BroadcastChannel('mivora-fb-login').onmessage = (e) => w.broadcast.push(e.data);
  });
  return page;
}

/**
 * Returns a copy of the list as it is at that moment, so callers poll it to see later messages.
 */
const received = (page: Page, list: 'posted' | 'broadcast') =>
  page.evaluate((name) => (window as unknown as Record<string, unknown[]>)[name], list);

async function openSignIn(page: Page): Promise<Page> {
  // Waiting for the popup starts together with the call that opens it; otherwise the event could
  // pass unnoticed. The void keeps the window object from being returned out of the page.
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    page.evaluate(() => void window.open('/dev/fb/login', 'mivora-fb-login', 'width=420,height=760')),
  ]);
  await popup.waitForLoadState();
  return popup;
}

test('the sign-in page lists the demo identities and hands the chosen login result to the opener', async () => {
  const page = await opener();
  const popup = await openSignIn(page);
  const names = await popup.locator('button.choice .name').allTextContents();
  expect(names).toEqual(['New member', 'Maya', 'Jonas', 'Clara', 'Tom', 'Priya']);
  await popup.screenshot({ path: 'test-results/service-sign-in.png' });

  // Set up before the click, since the popup may close at once.
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: /^Clara/ }).click();
  await closed;
  await expect.poll(() => received(page, 'posted')).toHaveLength(1);
  const [message] = (await received(page, 'posted')) as { type: string; result: Record<string, unknown> }[];
  expect(message.type).toBe('mivora-fb-login');
  expect(message.result).toMatchObject({
    accessToken: expect.any(String),
    userID: '1000000000000003',
    permissions: expect.arrayContaining(['email', 'user_photos']),
    expirationTime: expect.any(Number),
  });

  // The result signs in to the service's API as the demo member, already onboarded.
  const res = await fetch(baseUrl() + '/api/user/fb_login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      fb_oauth_code: message.result.accessToken,
      fb_user_id: message.result.userID,
      ...message.result,
    }),
  });
  const { response } = await res.json();
  expect(response).toMatchObject({ existed: true, user_info: { firstname: 'Clara', status: 'onboarded' } });
});

test('cancelling posts a cancelled outcome', async () => {
  const page = await opener();
  const popup = await openSignIn(page);
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: 'Cancel' }).click();
  await closed;
  // The exact match means one message only, carrying no login result.
  await expect.poll(() => received(page, 'posted')).toEqual([{ type: 'mivora-fb-login', cancelled: true }]);
});

test('opened as a tab, the sign-in page broadcasts the result and stays open', async () => {
  const page = await opener();
  // A page made this way has no opener to post to. It shares the browser context with the
  // listening page, which the broadcast channel needs to reach it.
  const tab = await page.context().newPage();
  await tab.goto(baseUrl() + '/dev/fb/login');
  await tab.getByRole('button', { name: /New member/ }).click();
  await expect.poll(() => tab.locator('#status').textContent()).toMatch(/Signed in/);
  await expect.poll(() => received(page, 'broadcast')).toHaveLength(1);
  const [message] = (await received(page, 'broadcast')) as { result: { userID: string } }[];
  expect(message.result.userID).toMatch(/^\d{16}$/);
  expect(tab.isClosed()).toBe(false);
  // Evaluated in the listening page, not the tab: jQuery must have loaded there.
  expect(await page.evaluate(() => typeof (window as unknown as { jQuery?: unknown }).jQuery)).toBe('function');
});
