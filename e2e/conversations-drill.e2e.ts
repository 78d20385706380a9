// The outbox drill: messages written in two chats, with reloads and closes at random moments (some a few ms after
// a send), online, offline, with the service answering 503 to messages, and with the service unreachable. After
// the drain every message the app took is on the service exactly once, in the order written in its chat, and the
// outbox holds nothing unsent. `npm run drill -- messages` runs 200 cycles (DRILL_CYCLES); the test run a few.
import type { BrowserContext, Page, Route, WebSocketRoute } from 'playwright-core';
import { expect, test } from 'vitest';
import { baseUrl, fileBrowser } from './browser';
import { DRILL_CYCLES, DRILL_SEED, seededRandom } from './drill';
import { credentialEntry } from './service';
import {
  ANSWERED_PERMISSIONS,
  matchPair,
  newCouple,
  newSingle,
  storedSlices,
  threadOf,
  writeMessage,
  type Member,
} from './session';

const browser = fileBrowser();

type Weather = 'online' | 'offline' | '503' | 'down';

/** What the network and the service do to the page's requests this cycle. */
class Conditions {
  weather: Weather = 'online';
  /** Create calls that reached the service, and those answered 503 in its place. */
  reached = 0;
  refused = 0;

  async api(route: Route): Promise<void> {
    if (this.weather === 'down') {
      await route.abort('connectionrefused').catch(() => undefined);
      return;
    }
    const body = route.request().postDataJSON() as Record<string, unknown> | null;
    const creating = route.request().url().endsWith('/api/user/messages') && body?.message_type === 'create';
    if (creating && this.weather === '503') {
      this.refused += 1;
      await route.fulfill({ status: 503, json: { statusCode: 503, message: 'busy' } }).catch(() => undefined);
      return;
    }
    if (creating) this.reached += 1;
    await route.continue().catch(() => undefined);
  }

  push(ws: WebSocketRoute): void {
    if (this.weather === 'down') {
      void ws.close();
      return;
    }
    ws.connectToServer();
  }
}

interface Written {
  text: string;
  matchId: number;
  order: number;
}

/** The texts the app keeps in its outbox, with their state, read from its storage. */
const outboxOf = (page: Page): Promise<Array<{ message_body: string; status: string }>> =>
  page.evaluate(() => {
    try {
      const stored = JSON.parse(localStorage.getItem('mivora.storage/state:outbox') ?? '[]') as unknown;
      return Array.isArray(stored) ? (stored as Array<{ message_body: string; status: string }>) : [];
    } catch {
      return [];
    }
  });

async function openDevice(member: Member, conditions: Conditions): Promise<BrowserContext> {
  const context = await browser().newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  await context.grantPermissions(['geolocation'], { origin: baseUrl() });
  await context.setGeolocation({ latitude: 64.14, longitude: -21.94 });
  const [key, value] = credentialEntry(member);
  const seeded = Object.entries({ [key]: value, ...storedSlices({ permissions: ANSWERED_PERMISSIONS }) });
  await context.addInitScript((pairs) => {
    // Frames and the browser's own error pages (the service away) have no storage to seed.
    if (window !== window.top || !location.protocol.startsWith('http') || localStorage.getItem('drill.seeded')) return;
    for (const [k, v] of pairs) localStorage.setItem(k, v);
    localStorage.setItem('drill.seeded', '1');
  }, seeded);
  await context.route('**/api/**', (route) => conditions.api(route));
  await context.routeWebSocket(/\/push$/, (ws) => conditions.push(ws));
  return context;
}

/** From the deck, the chat of the match; false when it could not be reached this time (the service away). */
async function triedToOpenChat(page: Page, matchId: number): Promise<boolean> {
  try {
    await page.getByTestId('matches-button').click({ timeout: 15_000 });
    const entry = page.getByTestId(`chat-row-${matchId}`).or(page.getByTestId(`new-match-${matchId}`));
    await entry.first().click({ timeout: 8_000 });
    await page.getByTestId('composer-input').waitFor({ timeout: 8_000 });
    return true;
  } catch {
    return false;
  }
}

async function matchWith(single: Member, couple: Member): Promise<number> {
  const matchId = await matchPair(single, couple);
  // A first message from the other side, so that both chats are rows of the list.
  await writeMessage(couple, matchId, 'hello');
  return matchId;
}

test(
  `messages drill: ${DRILL_CYCLES} cycles of messages, reloads and closes, online, offline, 503 and the service away`,
  async () => {
    const rand = seededRandom(DRILL_SEED);
    const conditions = new Conditions();
    const member = await newSingle();
    const matches = [await matchWith(member, await newCouple()), await matchWith(member, await newCouple())];
    const context = await openDevice(member, conditions);
    let page = await context.newPage();
    await page.goto(baseUrl());
    const written: Written[] = [];
    const taken = new Set<string>();
    const note = async () => {
      for (const entry of await outboxOf(page).catch(() => [])) taken.add(entry.message_body);
    };
    const weathers: Record<Weather, number> = { online: 0, offline: 0, '503': 0, down: 0 };

    for (let cycle = 0; cycle < DRILL_CYCLES; cycle++) {
      conditions.weather = 'online';
      const matchId = matches[Math.floor(rand() * matches.length)];
      if (!(await triedToOpenChat(page, matchId))) {
        await page.goto(baseUrl()).catch(() => undefined);
        continue;
      }
      const roll = rand();
      const weather: Weather = roll < 0.25 ? 'offline' : roll < 0.45 ? '503' : roll < 0.6 ? 'down' : 'online';
      weathers[weather] += 1;
      conditions.weather = weather;
      if (weather === 'offline') await context.setOffline(true);
      const count = 1 + Math.floor(rand() * 3);
      for (let i = 0; i < count; i++) {
        const text = `drill ${DRILL_SEED} #${written.length}`;
        written.push({ text, matchId, order: written.length });
        await page.getByTestId('composer-input').fill(text);
        await page.getByTestId('composer-send').click();
        if (i < count - 1) await page.waitForTimeout(Math.floor(rand() * 200));
      }
      // The moment the page goes: a few ms after the last send, or somewhat later.
      await page.waitForTimeout(rand() < 0.4 ? Math.floor(rand() * 8) : 50 + Math.floor(rand() * 800));
      await note();
      // A page loads only online and with the service there: what was written waits in storage meanwhile.
      if (weather === 'offline') await context.setOffline(false);
      conditions.weather = weather === 'down' || weather === 'offline' ? 'online' : weather;
      if (rand() < 0.5) {
        await page.reload({ waitUntil: 'commit' }).catch(() => undefined);
      } else {
        await page.close();
        page = await context.newPage();
        await page.goto(baseUrl(), { waitUntil: 'commit' }).catch(() => undefined);
      }
      await note();
    }

    // The drain: everything normal again; the app sends what it still holds.
    conditions.weather = 'online';
    await context.setOffline(false);
    await page.goto(baseUrl());
    await page.waitForFunction(
      () => {
        const stored = JSON.parse(localStorage.getItem('mivora.storage/state:outbox') ?? '[]') as Array<{
          status: string;
        }>;
        return stored.every((entry) => entry.status === 'sent');
      },
      undefined,
      { timeout: 90_000, polling: 250 },
    );
    await note();
    const unsent = (await outboxOf(page)).filter((entry) => entry.status !== 'sent');

    const threads = new Map<number, string[]>();
    for (const matchId of matches) threads.set(matchId, await threadOf(member, matchId));
    const onService = [...threads.values()].flat();
    const tookn = written.filter((each) => taken.has(each.text) || onService.includes(each.text));
    const lost = tookn.filter((each) => !onService.includes(each.text));
    const doubled = onService.filter((text, index) => text.startsWith('drill') && onService.indexOf(text) !== index);
    let outOfOrder = 0;
    for (const matchId of matches) {
      const orders = (threads.get(matchId) ?? [])
        .map((text) => written.find((each) => each.text === text))
        .filter((each): each is Written => each !== undefined)
        .map((each) => each.order);
      for (let index = 1; index < orders.length; index++) if (orders[index] < orders[index - 1]) outOfOrder += 1;
    }
    process.stdout.write(
      `messages drill (seed ${DRILL_SEED}): cycles ${DRILL_CYCLES} ${JSON.stringify(weathers)}, written ${written.length}, ` +
        `taken ${tookn.length}, on the service ${onService.filter((t) => t.startsWith('drill')).length}, ` +
        `create calls that reached it ${conditions.reached}, answered 503 ${conditions.refused}; ` +
        `lost ${lost.length}, doubled ${doubled.length}, out of order ${outOfOrder}, unsent after the drain ${unsent.length}\n`,
    );
    expect(lost.map((each) => each.text)).toEqual([]);
    expect(doubled).toEqual([]);
    expect(outOfOrder).toBe(0);
    expect(unsent).toEqual([]);
    // Nothing reached the service that the app had not taken.
    expect(onService.filter((text) => text.startsWith('drill')).sort()).toEqual(tookn.map((each) => each.text).sort());
    await context.close();
  },
  Math.max(180_000, DRILL_CYCLES * 8_000),
);
