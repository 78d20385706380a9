// Security headers on each kind of answer, and the rule for picture addresses.
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { type IncomingMessage, get as httpGet } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HELP_PAGE_SCRIPT, STANDARD_PAGE_SCRIPT } from '../app/components/screens/web/pageScripts';
import { FRAME_BRIDGE_SCRIPT } from '../app/platform/webView/frameBridge';
import { helpPage, privacyPage } from './pages';
import { type Member, type Running, signIn, startService } from './testing';

/**
 * Holds one inline style, which needs a hash in the policy, and one script with a src, which is
 * covered by 'self' and needs none.
 */
const APP_INDEX = `<!doctype html><html><head><style>html,body{margin:0}</style></head>
<body><div id="root"></div><script type="module" crossorigin src="/assets/index-abc.js"></script></body></html>`;

let svc: Running;
let dist: string;
let member: Member;
// One service, one folder and one signed-in member serve all tests here. Signing in needs the
// running service's address, so it comes last.
beforeAll(async () => {
  dist = mkdtempSync(path.join(tmpdir(), 'mivora-dist-'));
  writeFileSync(path.join(dist, 'index.html'), APP_INDEX);
  writeFileSync(path.join(dist, 'sw.js'), "self.addEventListener('fetch', () => {});");
  svc = await startService({ staticDir: dist });
  member = (await signIn(svc.base)).member;
});
// The service is closed before its folder is deleted, so it never serves from a folder that is
// gone.
afterAll(async () => {
  await svc.close();
  rmSync(dist, { recursive: true, force: true });
});

/** A content security policy as directive name → sources. */
function directives(policy: string | null): Record<string, string[]> {
  // A missing header fails here with a clear message; the non-null assertion below relies on this
  // check.
  expect(policy).toBeTruthy();
  // For example "default-src 'self'; base-uri 'none'" becomes two entries with one source each. A
  // trailing semicolon leaves an empty part, which the filter drops.
  return Object.fromEntries(
    policy!
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((parts) => parts[0])
      .map(([name, ...sources]) => [name, sources]),
  );
}

/** The hash sources of the inline blocks of one tag in a page, found here independently of the service. */
function inlineOf(html: string, tag: string): string[] {
  // The g flag makes exec record in lastIndex where the opening tag ends. The block's text starts
  // there, and the next search continues from there.
  const open = new RegExp(`<${tag}([^>]*)>`, 'gi');
  const found: string[] = [];
  for (let m = open.exec(html); m; m = open.exec(html)) {
    const end = html.indexOf(`</${tag}>`, open.lastIndex);
    const text = html.slice(open.lastIndex, end);
    // A policy hash covers the exact text between the tags, whitespace included, so the slice must
    // not be trimmed. Blocks with a src are loaded by address, and empty ones are left out.
    if (!/\bsrc=/.test(m[1]) && text) found.push(`'sha256-${createHash('sha256').update(text).digest('base64')}'`);
  }
  return found;
}

/**
 * Builds the source as a policy spells it: the algorithm, a dash and the base64 digest, all within
 * single quotes.
 */
const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** react-native-web adds an empty style element and fills it through the style sheet API. */
const EMPTY_STYLE = hashOf('');

/**
 * The app's page also holds the frames of its web page screen, whose documents run under its policy: the screen's
 * scripts and the framed pages' inline styles.
 */
const FRAME_SCRIPTS = [FRAME_BRIDGE_SCRIPT, HELP_PAGE_SCRIPT, STANDARD_PAGE_SCRIPT].map(hashOf);
/**
 * The set removes a style block that both framed pages share, since the policy is expected to list
 * each hash once.
 */
const FRAMED_STYLES = [...new Set([privacyPage(), helpPage()].flatMap((html) => inlineOf(html, 'style')))];

/**
 * What a page's policy holds beyond the common part: whether the service's own pages may frame it,
 * the hashes expected after those of its own inline blocks, and its base-uri source.
 */
interface PageCase {
  framed: boolean;
  moreScripts: string[];
  moreStyles: string[];
  base: string;
}
/**
 * The strictest case, which the other pages vary: not framed, no extra hashes, no base address
 * allowed.
 */
const plain: PageCase = { framed: false, moreScripts: [], moreStyles: [], base: "'none'" };
const pages: [string, string, PageCase][] = [
  [
    'the app',
    '/',
    { framed: false, moreScripts: FRAME_SCRIPTS, moreStyles: [EMPTY_STYLE, ...FRAMED_STYLES], base: "'self'" },
  ],
  ['the privacy page', '/privacy.html', { ...plain, framed: true }],
  ['the help page', '/help.html', { ...plain, framed: true }],
  ['the sign-in stand-in', '/dev/fb/login', plain],
  ['the link hand-over', '/link?url=mivora%3A%2F%2Fjoincouple%2F12345678', plain],
];

describe('headers of pages', () => {
  // The expected hashes are computed from the body just received, so a page whose text changes
  // keeps passing as long as its policy follows. The lists are compared with toEqual, so order
  // counts: 'self', then the page's own blocks in document order, then the extra ones.
  it.each(pages)(
    '%s runs only its own inline blocks and what this service sends',
    async (_name, address, { framed, moreScripts, moreStyles, base }) => {
      const res = await fetch(svc.base + address);
      const html = await res.text();
      expect(res.status).toBe(200);
      const policy = directives(res.headers.get('content-security-policy'));
      expect(policy['default-src']).toEqual(["'self'"]);
      expect(policy['script-src']).toEqual(["'self'", ...inlineOf(html, 'script'), ...moreScripts]);
      // Without this check, a page that lost its inline style would pass the next comparison with
      // nothing to compare.
      expect(inlineOf(html, 'style').length).toBeGreaterThan(0);
      expect(policy['style-src']).toEqual(["'self'", ...inlineOf(html, 'style'), ...moreStyles]);
      expect(policy['connect-src']).toEqual(["'self'"]);
      // The web page screen shows outside pages too, sandboxed in an origin of their own.
      expect(policy['frame-src']).toEqual(["'self'", 'https:', 'http:']);
      expect(policy['object-src']).toEqual(["'none'"]);
      expect(policy['base-uri']).toEqual([base]);
      const port = new URL(svc.base).port;
      // The service listens on 127.0.0.1; the app may have been opened under another loopback name (but not by
      // an IPv6 address, which Chromium refuses in a source).
      expect(policy['frame-ancestors']).toEqual(framed ? ["'self'", `http://localhost:${port}`] : ["'none'"]);
      // X-Frame-Options has no way to name a second origin, so the localhost allowance exists in
      // frame-ancestors alone. Browsers that know frame-ancestors give it precedence over this
      // header.
      expect(res.headers.get('x-frame-options')).toBe(framed ? 'SAMEORIGIN' : 'DENY');
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    },
  );

  it('gives the "not modified" answer to a revalidation of the app the page\'s own policy', async () => {
    const full = await fetch(`${svc.base}/`);
    // Reads the body to its end so that the connection is released before the second request.
    await full.text();
    const tag = full.headers.get('etag');
    expect(tag).toBeTruthy();
    // Plain HTTP: fetch turns a conditional request into one that asks for a fresh answer.
    const kept = await new Promise<IncomingMessage>((resolve, reject) =>
      httpGet(`${svc.base}/`, { headers: { 'If-None-Match': tag! } }, resolve).on('error', reject),
    );
    // The response has to be consumed even though a 304 has no body; otherwise its socket stays
    // occupied.
    kept.resume();
    expect(kept.statusCode).toBe(304);
    // A browser refreshes the headers of its stored page from a 304. A different policy here would
    // replace the one whose hashes match the stored text and block that page's inline blocks.
    expect(kept.headers['content-security-policy']).toBe(full.headers.get('content-security-policy'));
    expect(kept.headers['x-frame-options']).toBe('DENY');
  });

  it('allows the inline scripts of the pages that have them, and no other', async () => {
    for (const address of ['/dev/fb/login', '/link?url=mivora%3A%2F%2Fx']) {
      const res = await fetch(svc.base + address);
      const scripts = directives(res.headers.get('content-security-policy'))['script-src'];
      // The two sources are 'self' and the hash of the page's one inline script.
      expect(scripts).toHaveLength(2);
      expect(scripts.join(' ')).not.toMatch(/unsafe/);
    }
    // Each link page is its own text: the policy follows it.
    const a = await fetch(`${svc.base}/link?url=mivora%3A%2F%2Fa`);
    // The two addresses differ in a single letter, which is enough to change the inline text and
    // with it the hash.
    const b = await fetch(`${svc.base}/link?url=mivora%3A%2F%2Fb`);
    expect(a.headers.get('content-security-policy')).not.toBe(b.headers.get('content-security-policy'));
  });
});

describe('headers of everything else', () => {
  // Calls the API with plain fetch because the test needs the response headers, and lets the body
  // omit the credentials for the refused case.
  const api = (body: Record<string, unknown>) =>
    fetch(`${svc.base}/api/user/info`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  // Each request is wrapped in a function because the table is built while the tests are being
  // collected, before beforeAll has set svc and member.
  it.each([
    ['an API answer', () => api({ api_key: member.api_key, user_id: member.user_id }), 200],
    ['a refused API call', () => api({}), 401],
    ['a picture', () => fetch(`${svc.base}/media/portrait/f-MA-11.svg`), 200],
    ['jQuery', () => fetch(`${svc.base}/vendor/jquery.min.js`), 200],
    ['an unknown address', () => fetch(`${svc.base}/nothing-here`), 404],
  ] as const)('%s may load, run and be framed by nothing', async (_name, send, status) => {
    const res = await send();
    expect(res.status).toBe(status);
    const policy = directives(res.headers.get('content-security-policy'));
    expect(policy['default-src']).toEqual(["'none'"]);
    // frame-ancestors does not fall back to default-src, so 'none' above would not forbid framing
    // without its own directive.
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('x-frame-options')).toBe('DENY');
  });
});

describe('the service worker', () => {
  it('may fetch and show pictures from the service alone, and is framed by nothing', async () => {
    const res = await fetch(`${svc.base}/sw.js`);
    expect(res.status).toBe(200);
    // A service worker runs under the policy sent with its own script, not that of the page, so it
    // needs connect-src to fetch on the page's behalf.
    const policy = directives(res.headers.get('content-security-policy'));
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['connect-src']).toEqual(["'self'"]);
    expect(policy['img-src']).toEqual(["'self'"]);
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('picture addresses', () => {
  it.each([
    ['a path of this service', '/media/photo/a.svg', '/media/photo/a.svg'],
    ['a path with a query', '/media/photo/a.svg?v=2', '/media/photo/a.svg?v=2'],
    ['an encoded backslash, which stays in the path', '/%5Cevil.example/x.jpg', '/%5Cevil.example/x.jpg'],
    ['an outside https address', 'https://photos.example.net/p/1.jpg', 'https://photos.example.net/p/1.jpg'],
    ['an outside http address', 'http://photos.example.net/p/2.jpg', 'http://photos.example.net/p/2.jpg'],
  ])('keeps %s', async (_name, photoUrl, kept) => {
    const answer = await member.ok('/uploads/', { photo_url: photoUrl });
    expect(answer.image_url).toBe(kept);
    // Reads the profile again, which shows that the address was stored and not merely echoed in
    // the upload's answer.
    expect((await member.ok('/user/info')).user_info.image_url).toBe(kept);
  });

  it('keeps an address of this service by its path', async () => {
    // An absolute address on the service's own origin is reduced to its path, whereas the outside
    // addresses above keep their host.
    const answer = await member.ok('/uploads', { photo_url: `${svc.base}/media/photo/b.svg` });
    expect(answer.image_url).toBe('/media/photo/b.svg');
  });

  // URL parsing treats a backslash like a slash in web addresses and drops tabs and line breaks,
  // so the first five entries resolve to another host although they begin like a local path. The
  // encoded backslash in the table above is not a separator and stays in the path.
  it.each([
    ['another host by two slashes', '//evil.example/x.jpg'],
    ['another host by a backslash', '/\\evil.example/x.jpg'],
    ['another host by two backslashes', '/\\\\evil.example/x.jpg'],
    ['another host by a tab between the slashes', '/\t/evil.example/x.jpg'],
    ['another host by a line break between the slashes', '/\n/evil.example/x.jpg'],
    ['a relative path', 'media/photo/a.svg'],
    ['a backslash start', '\\\\evil.example/x.jpg'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:image/svg+xml,<svg/>'],
    ['another scheme', 'ftp://photos.example.net/p/1.jpg'],
  ])('refuses %s with 400 and keeps the picture', async (_name, photoUrl) => {
    // The picture is read before and after, so the test holds whichever address the earlier cases
    // left behind.
    const before = (await member.ok('/user/info')).user_info.image_url;
    const answer = await member.call('/uploads/', { photo_url: photoUrl });
    expect(answer.status).toBe(400);
    expect((await member.ok('/user/info')).user_info.image_url).toBe(before);
  });
});
