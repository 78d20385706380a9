// How the chat's bubbles, the matches screen's rows and strip, and the deck's card look, compared with the
// pictures in e2e/looks/ (see e2e/looks.ts; `npm run looks -- --renew` writes them anew).
//
// Every member shown is fixed: the service's demo members (Maya, Clara & Tom, Priya) or a couple given a fixed
// name and picture, and the page's clock starts at a fixed day, so a shot shows the same words on every run.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import type { Locator, Page, Route } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { baseUrl, fileBrowser } from './browser';
import { topLabel } from './deck';
import { checkLook, compareLooks, DEFAULT_LIMITS, expectLook, renewing, startClockAt, stillShot } from './looks';
import { serviceClient } from './service';
import {
  ANSWERED_PERMISSIONS,
  call,
  matchPair,
  newCouple,
  newSingle,
  openChat,
  signedInPage,
  signIn,
  startApp,
  userInfo,
  writeMessage,
  type Member,
  type Place,
} from './session';

const browser = fileBrowser();

/** The day the page's clock starts at: before every message the service stamps, so each reads as just sent. */
const TODAY = Date.UTC(2026, 5, 1, 12);

/** Far from every other browser test's members: the deck behind the chat and the matches screen stays empty. */
const ELSEWHERE = { latitude: -46.41, longitude: 168.35 };

interface AppOptions {
  place?: Place;
  /** The test id of what shows once the app is up. */
  ready?: string;
  /** Persisted slices besides the answered permissions. */
  stored?: Record<string, unknown>;
}

/** The app signed in as the member, on its deck, with the page's clock at `TODAY`. */
async function openApp(member: Member, { place = ELSEWHERE, ready = 'potentials', stored }: AppOptions = {}) {
  const page = await signedInPage(browser(), member, {
    place,
    stored: { permissions: ANSWERED_PERMISSIONS, ...stored },
  });
  await startClockAt(page, TODAY);
  return startApp(page, ready, { launched: true });
}

/** The bubble whose text is `text` (its whole row: picture, pointer, name and the line under it). */
const bubble = (page: Page, text: string) =>
  page
    .locator('[data-testid="bubble-own"], [data-testid="bubble-other"]')
    .filter({ has: page.getByTestId('message-text').getByText(text, { exact: true }) });

async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('composer-input').fill(text);
  await page.getByTestId('composer-send').click();
}

/** Checks a look without ending the test, so that one run names every state whose look changed. */
async function softLook(target: Locator, name: string): Promise<void> {
  const shot = await stillShot(target);
  expect.soft(() => checkLook(name, shot)).not.toThrow();
}

const LONG =
  'We found a little place by the river that does brunch all day, with a terrace and live music on Sundays. ' +
  'Would you like to come along this weekend?';

describe('the chat', () => {
  let page: Page;
  beforeAll(async () => {
    const [maya, clara] = [await signIn('maya'), await signIn('clara')];
    const matchId = await matchPair(maya, clara);
    await writeMessage(clara, matchId, 'Hi Maya! Lovely to match with you.');
    await writeMessage(maya, matchId, 'Hi both, nice to meet you!');
    await writeMessage(clara, matchId, LONG);
    await writeMessage(maya, matchId, '😄😉');
    page = await openApp(maya);
    await openChat(page, matchId);
  });

  test.each([
    ['theirs', 'bubble-other', 'Hi Maya! Lovely to match with you.'],
    ['mine', 'bubble-own', 'Hi both, nice to meet you!'],
    ['long text', 'bubble-other', LONG],
    ['big emoji', 'bubble-own', '😄😉'],
  ])('a bubble of %s', async (name, testId, text) => {
    const shown = bubble(page, text);
    expect(await shown.getAttribute('data-testid')).toBe(testId);
    await expectLook(shown, `bubble-${name.replace(' ', '-')}`);
  });

  test('a bubble on its way, one refused and one waiting behind it', async () => {
    // The first send is held until its shot is taken, the second refused; the third waits behind the refused one.
    let release: (() => Promise<void>) | undefined;
    let creates = 0;
    await page.route('**/api/user/messages', async (route: Route) => {
      if ((route.request().postDataJSON() as { message_type?: string }).message_type !== 'create') {
        return route.continue();
      }
      creates += 1;
      if (creates === 1) {
        release = () => route.continue();
        return undefined;
      }
      return route.fulfill({ status: 400, json: { statusCode: 400, error: 'Bad Request', message: 'refused' } });
    });
    await send(page, 'On my way');
    await bubble(page, 'On my way').getByTestId('message-state').getByText('SENDING…').waitFor();
    await softLook(bubble(page, 'On my way'), 'bubble-sending');
    await release?.();
    await bubble(page, 'On my way').getByTestId('message-time').waitFor();

    await send(page, 'Refused');
    await bubble(page, 'Refused').getByText('NOT SENT · TAP TO RETRY OR DELETE').waitFor();
    await softLook(bubble(page, 'Refused'), 'bubble-failed');
    await send(page, 'Behind it');
    await bubble(page, 'Behind it').getByText('WAITING TO SEND').waitFor();
    await softLook(bubble(page, 'Behind it'), 'bubble-waiting');
    await page.unroute('**/api/user/messages');
  });
});

/** A new couple named Nora & Ben with Maya's picture: a look that stays the same from run to run. */
async function fixedCouple(): Promise<Member> {
  const couple = await newCouple({ partner: 'Ben' });
  await call(couple, 'update', { firstname: 'Nora' });
  const { image_url: picture } = await userInfo(await signIn('maya'));
  await serviceClient(baseUrl()).post('/api/uploads', {
    api_key: couple.api_key,
    user_id: couple.user_id,
    photo_url: picture,
  });
  return couple;
}

describe('the matches screen', () => {
  let page: Page;
  let read: number;
  let unread: number;
  beforeAll(async () => {
    const member = await newSingle();
    const [clara, priya] = [await signIn('clara'), await signIn('priya')];
    read = await matchPair(member, clara);
    await writeMessage(member, read, 'See you on Friday then!');
    unread = await matchPair(member, priya);
    await writeMessage(priya, unread, 'Hey! Coffee this weekend?');
    await matchPair(member, await fixedCouple());
    // Unread counts come with pushes, which this member had while away.
    page = await openApp(member, { stored: { unread: { realTotal: 2, [unread]: 2 } } });
    await page.getByTestId('matches-button').click();
    await page.getByTestId(`chat-row-${unread}`).getByTestId('unread-count').waitFor({ timeout: 20_000 });
  });

  test('a row without an unread badge', async () => {
    const row = page.getByTestId(`chat-row-${read}`);
    await expect.poll(() => row.getByTestId('unread-count').count()).toBe(0);
    await expectLook(row, 'matches-row');
  });

  test('a row with an unread badge', async () => {
    await expectLook(page.getByTestId(`chat-row-${unread}`), 'matches-row-unread');
  });

  test('the strip of new matches', async () => {
    await page.getByTestId('new-match-picture').waitFor();
    await expectLook(page.getByTestId('new-matches-strip'), 'matches-strip');
  });
});

describe('the deck', () => {
  test('the top card', async () => {
    // Jonas stands where Clara & Tom live, so they are the nearest couple: the deck's first card.
    const jonas = await signIn('jonas');
    const { latitude, longitude } = await userInfo(await signIn('clara'));
    const place = { latitude: Number(latitude), longitude: Number(longitude) };
    await call(jonas, 'update', place);
    const page = await openApp(jonas, { place, ready: 'card-top' });
    expect(await topLabel(page)).toMatch(/^Clara & Tom/);
    await expectLook(page.getByTestId('card-top'), 'deck-card');
    await page.context().close();
  });
});

/** A picture of one colour. */
function plain(width: number, height: number, [r, g, b]: [number, number, number]): PNG {
  const png = new PNG({ width, height });
  for (let i = 0; i < width * height; i++) png.data.set([r, g, b, 255], i * 4);
  return png;
}

/** The picture with a `side` × `side` square of another colour in its corner. */
function withSquare(png: PNG, side: number, [r, g, b]: [number, number, number]): PNG {
  const copy = PNG.sync.read(PNG.sync.write(png));
  for (let y = 0; y < side; y++) for (let x = 0; x < side; x++) copy.data.set([r, g, b, 255], (y * png.width + x) * 4);
  return copy;
}

// Renewing writes what it is given: the comparison is checked on ordinary runs.
describe.skipIf(renewing())('the comparison of looks', () => {
  const PURPLE: [number, number, number] = [147, 112, 219];
  const base = plain(100, 100, PURPLE);
  test.each([
    ['the same picture', base, 'same'],
    ['a colour that moved a little', plain(100, 100, [148, 112, 219]), 'same'],
    ['a few pixels changed (within the margin)', withSquare(base, 3, [255, 255, 255]), 'same'],
    ['a patch that changed colour', withSquare(base, 5, [255, 255, 255]), 'different'],
    ['the whole picture in another colour', plain(100, 100, [30, 30, 40]), 'different'],
    ['another size', plain(100, 101, PURPLE), 'resized'],
  ])('%s', (_name, actual, kind) => {
    expect(compareLooks(base, actual, DEFAULT_LIMITS).kind).toBe(kind);
  });

  test('a changed look fails and leaves the shot and its differences to look at', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'mivora-looks-'));
    const dirs = { baselines: path.join(dir, 'looks'), results: path.join(dir, 'results') };
    mkdirSync(dirs.baselines);
    writeFileSync(path.join(dirs.baselines, 'bubble.png'), PNG.sync.write(base));
    const changed = PNG.sync.write(withSquare(base, 20, [255, 0, 0]));
    try {
      expect(() => checkLook('bubble', changed, DEFAULT_LIMITS, dirs)).toThrow(/400 pixels differ, 10 allowed/);
      const diff = PNG.sync.read(readFileSync(path.join(dirs.results, 'bubble.diff.png')));
      expect([diff.width, diff.height]).toEqual([100, 100]);
      expect(readFileSync(path.join(dirs.results, 'bubble.actual.png')).equals(changed)).toBe(true);
      expect(() => checkLook('bubble', PNG.sync.write(base), DEFAULT_LIMITS, dirs)).not.toThrow();
      expect(() => checkLook('other', changed, DEFAULT_LIMITS, dirs)).toThrow(/has no baseline/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
