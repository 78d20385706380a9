// Pages, pictures, the analytics collector and the built app, over HTTP.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Running, get, post, startService } from './testing';

/** The analytics viewer's answer. */
interface Reports {
  /**
   * Lists just the two fields the tests read by name; `id`, `received_at` and `report` are matched
   * at run time instead.
   */
  reports: { kind: string; service: string }[];
}

/**
 * One service is shared by all the suites below, so whatever a test posts to it stays visible to
 * the tests that run later.
 */
let svc: Running;
let dist: string;
beforeAll(async () => {
  dist = mkdtempSync(path.join(tmpdir(), 'mivora-dist-'));
  // The page is written before the service starts on this directory. Its `root` div is what the
  // test of `/` looks for, so no real build of the app is needed.
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title><div id="root"></div>');
  svc = await startService({ staticDir: dist });
});
afterAll(async () => {
  // The service is closed first, so the directory is not removed while it is still being served.
  await svc.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('web pages', () => {
  it.each(['/privacy.html', '/help.html'])(
    '%s is a page with links and buttons that loads jQuery from the service',
    async (page) => {
      const answer = await get(svc.base + page);
      expect(answer.status).toBe(200);
      expect(answer.type).toMatch(/^text\/html/);
      expect(answer.text).toContain('<script src="/vendor/jquery.min.js"></script>');
      expect(answer.text).toMatch(/<a href=/);
      expect(answer.text).toMatch(/<button/);
    },
  );

  it('serves jQuery from the installed package', async () => {
    const answer = await get(svc.base + '/vendor/jquery.min.js');
    expect(answer.type).toMatch(/javascript/);
    expect(answer.text).toMatch(/jQuery v3\.\d+\.\d+/);
  });

  it('serves the built app at /', async () => {
    const answer = await get(svc.base + '/');
    expect(answer.text).toContain('<div id="root"></div>');
  });

  it('hands a link over with the text escaped', async () => {
    const url = 'mivora://joincouple/123456</script><script>alert(1)</script>';
    const answer = await get(`${svc.base}/link?url=${encodeURIComponent(url)}`);
    expect(answer.text).toContain('mivora://joincouple/123456\\u003c/script>\\u003cscript>alert(1)\\u003c/script>');
    expect(answer.text).not.toContain('<script>alert(1)');
    expect(answer.text).toContain("new BroadcastChannel('mivora-link')");
    expect(answer.text).toContain("data.type !== 'mivora-link-taken'");
    // With neither `url` nor `notification` there is nothing to hand over.
    expect((await get(svc.base + '/link')).status).toBe(400);
  });

  it('opens the app with a notification in its address', async () => {
    const notification = JSON.stringify({
      type: 'new_message',
      action: 'retrieve',
      match_id: 4,
      opened_from_tray: true,
    });
    // Without `manual`, fetch would follow the redirect, and the 302 and its `location` could not
    // be checked.
    const res = await fetch(`${svc.base}/link?notification=${encodeURIComponent(notification)}`, {
      redirect: 'manual',
    });
    expect(res.status).toBe(302);
    // The base lets a relative `location` parse too; an absolute one ignores it.
    const location = new URL(res.headers.get('location')!, svc.base);
    expect(location.pathname).toBe('/');
    expect(JSON.parse(location.searchParams.get('notification')!)).toEqual(JSON.parse(notification));
    // `[1]` and `"text"` are valid JSON but not objects, so parsing alone is not enough to be
    // accepted.
    for (const bad of ['[1]', 'not json', '"text"']) {
      expect((await get(`${svc.base}/link?notification=${encodeURIComponent(bad)}`)).status).toBe(400);
    }
  });
});

describe('pictures', () => {
  it.each(['portrait', 'thumb', 'photo'])(
    'draws the same %s for the same seed and another for another seed',
    async (kind) => {
      const a = await get(`${svc.base}/media/${kind}/f-MA-11.svg`);
      const again = await get(`${svc.base}/media/${kind}/f-MA-11.svg`);
      const b = await get(`${svc.base}/media/${kind}/m-JB-12.svg`);
      expect(a.type).toBe('image/svg+xml');
      // The `s` flag lets `.` match line breaks, so a drawing of several lines passes as well.
      expect(a.text).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*>.*<\/svg>$/s);
      expect(again.text).toBe(a.text);
      expect(b.text).not.toBe(a.text);
    },
  );

  it('writes the initials of the seed on a portrait, not on its thumbnail', async () => {
    // The initials are the middle part of the seed: `f-MA-11` gives `MA`.
    expect((await get(`${svc.base}/media/portrait/f-MA-11.svg`)).text).toContain('>MA</text>');
    expect((await get(`${svc.base}/media/thumb/f-MA-11.svg`)).text).not.toContain('</text>');
  });

  // In turn: a space once decoded, an extension other than `.svg`, and a seed of 81 characters.
  it.each(['bad%20seed.svg', 'x.png', `${'a'.repeat(81)}.svg`])('answers 404 for %s', async (file) => {
    expect((await get(`${svc.base}/media/portrait/${file}`)).status).toBe(404);
  });
});

describe('analytics collector', () => {
  // The exact list expected below holds only if no earlier test has stored a report in the shared
  // service.
  it('keeps reports and shows them latest first, by service and limit', async () => {
    const first = await post(svc.base, '/collect', {
      service: 'mixpanel',
      reports: [{ kind: 'event', name: 'Interaction' }],
    });
    expect(first.status).toBe(204);
    await post(svc.base, '/collect', {
      service: 'google',
      reports: [
        { kind: 'screen', name: 'Welcome Screen' },
        { kind: 'event', n: 2 },
      ],
    });
    const all = await get<Reports>(svc.base + '/dev/analytics');
    // The order is reversed within one post too: `screen` was sent before `event`, so `event`
    // comes first.
    expect(all.body.reports.map((r) => [r.service, r.kind])).toEqual([
      ['google', 'event'],
      ['google', 'screen'],
      ['mixpanel', 'event'],
    ]);
    expect(all.body.reports[1]).toMatchObject({
      id: expect.any(Number),
      received_at: expect.any(Number),
      report: { kind: 'screen', name: 'Welcome Screen' },
    });
    expect((await get<Reports>(svc.base + '/dev/analytics?limit=1')).body.reports).toHaveLength(1);
    expect((await get<Reports>(svc.base + '/dev/analytics?service=mixpanel')).body.reports).toHaveLength(1);
    // A limit of zero is refused, not answered with an empty list.
    expect((await get(svc.base + '/dev/analytics?limit=0')).status).toBe(400);
  });

  // The first case sends an empty list, so no report in it can be what causes the 400.
  it.each([
    ['an unknown service', { service: 'other', reports: [] }],
    ['reports that are not a list', { service: 'uxcam', reports: {} }],
    ['a report without kind', { service: 'uxcam', reports: [{ name: 'x' }] }],
  ])('refuses %s with 400', async (_name, body) => {
    expect((await post(svc.base, '/collect', body)).status).toBe(400);
  });
});
