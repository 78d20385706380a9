// The built app's files over HTTP: compressed copies chosen by Accept-Encoding, cache policy by file, revalidation,
// and the security headers on every variant.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WORKER_POLICY, pagePolicy } from './headers';
import { cachePolicyOf, precompressFiles, shouldCompress, MIN_COMPRESSED_SIZE } from './staticFiles';
import { type Running, signIn, startService } from './testing';

/**
 * The hash part, Ab_d-234, contains both an underscore and a dash, so code that recognises hashed
 * names cannot simply take what follows the last dash.
 */
const ENTRY = 'assets/index-Ab_d-234.js';

/** A page like the built one: an inline style, the entry script, the manifest; long enough to be compressed. */
function pageOf(version: string, entry = ENTRY): string {
  // The version is repeated in every tag, so two builds differ in their bytes while each page
  // stays repetitive enough to compress well.
  const metas = Array.from({ length: 20 }, (_, i) => `    <meta name="x-build-${i}" content="${version}" />`);
  return `<!doctype html><html lang="en"><head><meta charset="utf-8" /><title>Mivora ${version}</title>
    <style>html,body,#root{height:100%;margin:0}</style>
${metas.join('\n')}
    <script type="module" crossorigin src="/${entry}"></script>
    <link rel="manifest" href="/manifest.webmanifest">
  </head><body><div id="root"></div></body></html>`;
}

/** Script text that repeats as a bundle does. */
const scriptOf = (lines: number, tag: string) =>
  Array.from({ length: lines }, (_, i) => `export const value${i} = () => ({ id: ${i}, name: "${tag}-${i % 7}" });`)
    .join('\n')
    .concat('\n');

/** A build: file path inside it → bytes. */
type Build = Record<string, Buffer>;

/**
 * The keys serve twice: as paths inside the build folder and, with a slash in front, as addresses
 * on the service. Tests compare what they receive with these bytes.
 */
const firstBuild: Build = {
  'index.html': Buffer.from(pageOf('one')),
  [ENTRY]: Buffer.from(scriptOf(600, 'one')),
  'assets/cities-Zx9yW8v7.js': Buffer.from(scriptOf(40, 'city')),
  // Pictures are compressed already.
  'assets/logo-Qw3rTy45.png': randomBytes(4096),
  'icons/icon-192.png': randomBytes(2048),
  // Too small to be worth a compressed copy.
  'manifest.webmanifest': Buffer.from('{"name":"Mivora","start_url":"/","display":"standalone"}'),
  'sw.js': Buffer.from(`self.addEventListener('fetch', () => {});\n${scriptOf(30, 'worker')}`),
};

/** Writes a build into the folder as the build step does: its files, then their compressed copies. */
async function writeBuild(dir: string, build: Build, mtime?: Date): Promise<void> {
  for (const [file, bytes] of Object.entries(build)) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), bytes);
  }
  // Runs after all files are written, because the copies are made from the files on disk.
  await precompressFiles(dir, Object.keys(build));
  // HTTP dates count whole seconds, so two builds written in quick succession could carry the same
  // Last-Modified. Passing an old date for the first keeps them apart.
  if (!mtime) return;
  for (const file of Object.keys(build)) {
    for (const written of [file, `${file}.br`, `${file}.gz`].map((name) => path.join(dir, name))) {
      // Pictures and small files have no compressed copies, so a name from the list may not exist.
      if (existsSync(written)) utimesSync(written, mtime, mtime);
    }
  }
}

/**
 * The answer before any decoding: body holds the bytes as they were transferred, compressed or
 * not.
 */
interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET that shows the answer as sent: fetch would ask for and undo compression on its own. */
function raw(url: string, headers: Record<string, string> = {}, method = 'GET', body?: string): Promise<RawAnswer> {
  // Node's http client adds no Accept-Encoding of its own and leaves the body compressed, so a
  // test controls and sees exactly what is negotiated. The promise resolves at the end event, when
  // the body is complete.
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    // Sends the body if there is one and finishes the request; without this call the request would
    // never complete.
    req.end(body);
  });
}

/** The body as the client reads it, undoing the answer's content coding. */
function decoded({ headers, body }: RawAnswer): Buffer {
  // No header means the body was sent unencoded. An unknown coding throws, so that a wrong answer
  // is not compared as if it were plain bytes.
  const coding = headers['content-encoding'];
  if (coding === undefined) return body;
  if (coding === 'br') return brotliDecompressSync(body);
  if (coding === 'gzip') return gunzipSync(body);
  throw new Error(`unexpected content coding ${String(coding)}`);
}

/**
 * Vary is a comma-separated list of case-insensitive names, so it is split and lowercased before
 * the lookup. A missing header counts as not varying.
 */
const varies = (answer: RawAnswer) =>
  String(answer.headers.vary ?? '')
    .toLowerCase()
    .split(/\s*,\s*/)
    .includes('accept-encoding');

describe('which files get compressed copies', () => {
  it.each([
    ['assets/index-Ab_d-234.js', 200_000, true],
    ['index.html', 1500, true],
    ['sw.js', MIN_COMPRESSED_SIZE, true],
    ['assets/style-Ab12Cd34.css', 5000, true],
    ['manifest.webmanifest', 4000, true],
    ['media/map.svg', 4000, true],
    ['assets/tiny-Ab12Cd34.js', MIN_COMPRESSED_SIZE - 1, false],
    ['icons/icon-512.png', 50_000, false],
    ['assets/photo-Ab12Cd34.jpg', 50_000, false],
    ['assets/font-Ab12Cd34.woff2', 50_000, false],
    ['assets/index-Ab_d-234.js.br', 50_000, false],
  ])('%s of %i bytes: %s', (file, size, expected) => {
    // The limit is inclusive: a file of exactly MIN_COMPRESSED_SIZE is compressed and one a byte
    // smaller is not. Names ending in .br are refused whatever their size, so copies do not get
    // copies of their own.
    expect(shouldCompress(file, size)).toBe(expected);
  });

  it('writes copies that undo to the file, only where they are worth it, and drops a copy that outlived its file', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'mivora-precompress-'));
    // The finally block removes the folder even when an expectation fails.
    try {
      // A copy left from an earlier build whose manifest was large.
      writeFileSync(path.join(dir, 'manifest.webmanifest.br'), 'stale');
      // A text file that does not shrink: a copy would only cost.
      await writeBuild(dir, { ...firstBuild, 'noise.txt': randomBytes(3000) });
      for (const file of [ENTRY, 'index.html', 'sw.js', 'assets/cities-Zx9yW8v7.js']) {
        const bytes = readFileSync(path.join(dir, file));
        const br = readFileSync(path.join(dir, `${file}.br`));
        const gz = readFileSync(path.join(dir, `${file}.gz`));
        expect(brotliDecompressSync(br).equals(bytes)).toBe(true);
        expect(gunzipSync(gz).equals(bytes)).toBe(true);
        // The text repeats so much that brotli should at least halve it; a larger copy would point
        // to wrong settings or wrong input.
        expect(br.length).toBeLessThan(bytes.length / 2);
      }
      // These files go without copies for different reasons: the pictures by their type, the
      // manifest by its size, and noise.txt because random bytes do not shrink. For the manifest
      // this also proves that the stale copy written above is gone.
      for (const file of ['assets/logo-Qw3rTy45.png', 'icons/icon-192.png', 'manifest.webmanifest', 'noise.txt']) {
        expect(existsSync(path.join(dir, `${file}.br`)), file).toBe(false);
        expect(existsSync(path.join(dir, `${file}.gz`)), file).toBe(false);
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('cache policy by file', () => {
  it.each([
    ['assets/index-BC3RcgBg.js', 'immutable'],
    ['assets/FBAlbumView-BmVf6EFQ.js', 'immutable'],
    ['assets/index-Ab_d-234.js', 'immutable'],
    ['assets/style-Ab12Cd34.css', 'immutable'],
    ['assets/logo-Qw3rTy45.png', 'immutable'],
    ['index.html', 'revalidate'],
    ['sw.js', 'revalidate'],
    ['manifest.webmanifest', 'revalidate'],
    ['icons/icon-192.png', 'revalidate'],
    // Under assets/ but without a content hash in the name.
    ['assets/index.js', 'revalidate'],
    ['assets/react-native-web.js', 'revalidate'],
    // A hash-like name outside assets/.
    ['scripts/index-BC3RcgBg.js', 'revalidate'],
  ] as const)('%s: %s', (file, policy) => {
    // A file counts as immutable when it lies under assets/ and also has a hash in its name.
    // Either condition alone is not enough: react-native-web.js has dashes but no hash, and a
    // hashed name under scripts/ is in the wrong folder.
    expect(cachePolicyOf(file)).toBe(policy);
  });
});

let svc: Running;
let dist: string;
// The tests below share this service and only read from its folder. The test that replaces a build
// uses a folder and service of its own, so it cannot disturb them.
beforeAll(async () => {
  dist = mkdtempSync(path.join(tmpdir(), 'mivora-dist-'));
  await writeBuild(dist, firstBuild);
  svc = await startService({ staticDir: dist });
});
afterAll(async () => {
  await svc.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('compressed answers', () => {
  // Each entry holds the address, the build file behind it and the expected content type. The root
  // and /index.html lead to the same file.
  const addresses: [string, string, RegExp][] = [
    ['/', 'index.html', /^text\/html/],
    ['/index.html', 'index.html', /^text\/html/],
    [`/${ENTRY}`, ENTRY, /javascript/],
    ['/sw.js', 'sw.js', /javascript/],
  ];
  // Pairs the Accept-Encoding sent with the Content-Encoding expected. At equal weight brotli wins
  // even when gzip is listed first. In 'gzip, br;q=0.5' gzip has the implied weight 1 and wins,
  // and q=0 rules brotli out altogether.
  const codings: [string | undefined, string | undefined][] = [
    ['br, gzip', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['gzip, br;q=0.5', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['deflate', undefined],
    ['identity', undefined],
    ['', undefined],
    [undefined, undefined],
  ];
  // Crosses the 4 addresses with the 9 encodings, giving 36 cases.
  const cases = addresses.flatMap(([address, file, type]) =>
    codings.map(([accept, coding]) => [address, accept, coding, file, type] as const),
  );

  it.each(cases)('%s with Accept-Encoding %j is sent as %s', async (address, accept, coding, file, type) => {
    // An undefined entry sends no Accept-Encoding header at all.
    const answer = await raw(svc.base + address, accept === undefined ? {} : { 'Accept-Encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(coding);
    expect(answer.headers['content-type']).toMatch(type);
    // The length must be that of the bytes sent, not of the original file; a client would
    // otherwise wait for more data or cut the body short.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    // Required on the unencoded answers too, because a shared cache could otherwise hand a stored
    // answer to a client that asked for another coding.
    expect(varies(answer)).toBe(true);
    expect(decoded(answer).equals(firstBuild[file])).toBe(true);
    if (coding) expect(answer.body.length).toBeLessThan(firstBuild[file].length);
  });

  it.each([
    ['a picture', '/assets/logo-Qw3rTy45.png', false],
    ['an icon', '/icons/icon-192.png', false],
    ['a file too small to compress', '/manifest.webmanifest', true],
  ])('sends %s as it is to a client that accepts brotli', async (_name, address, textual) => {
    const answer = await raw(svc.base + address, { 'Accept-Encoding': 'br, gzip' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
    // Dropping the leading slash turns the address into the file's key in the build.
    expect(answer.body.equals(firstBuild[address.slice(1)])).toBe(true);
    // Text files vary by coding even when this one has no copy; pictures never do.
    expect(varies(answer)).toBe(textual);
  });

  it.each([`/${ENTRY}.br`, `/${ENTRY}.gz`, '/sw.js.br', '/index.html.gz'])(
    'has no address for the copy %s',
    async (address) => {
      // The copies are reached through negotiation on the original address, so each file has one
      // address.
      expect((await raw(svc.base + address, { 'Accept-Encoding': 'br, gzip' })).status).toBe(404);
    },
  );

  it('answers a HEAD with the compressed length and no body', async () => {
    const head = await raw(`${svc.base}/${ENTRY}`, { 'Accept-Encoding': 'br' }, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.headers['content-encoding']).toBe('br');
    // A HEAD reports the length a GET would have, which here is the size of the brotli copy on
    // disk.
    expect(Number(head.headers['content-length'])).toBe(readFileSync(path.join(dist, `${ENTRY}.br`)).length);
    expect(head.body.length).toBe(0);
  });
});

describe('caching and revalidation', () => {
  // With no-cache a browser may store the file but must ask before using it again. The hashed
  // files are kept for 31536000 seconds, which is 365 days, because changed content gets a new
  // name.
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/icons/icon-192.png', 'no-cache'],
    [`/${ENTRY}`, 'public, max-age=31536000, immutable'],
    ['/assets/cities-Zx9yW8v7.js', 'public, max-age=31536000, immutable'],
    ['/assets/logo-Qw3rTy45.png', 'public, max-age=31536000, immutable'],
  ])('%s is kept with %s', async (address, policy) => {
    // The policy belongs to the file, so it must not change with the coding, and each variant
    // needs validators of its own.
    for (const accept of ['br, gzip', 'gzip', 'identity']) {
      const answer = await raw(svc.base + address, { 'Accept-Encoding': accept });
      expect(answer.status).toBe(200);
      expect(answer.headers['cache-control']).toBe(policy);
      expect(answer.headers.etag).toBeTruthy();
      expect(answer.headers['last-modified']).toBeTruthy();
    }
  });

  it.each([
    ['/', 'br, gzip'],
    ['/', 'gzip'],
    ['/', 'identity'],
    ['/sw.js', 'br, gzip'],
    ['/manifest.webmanifest', 'br, gzip'],
    [`/${ENTRY}`, 'br, gzip'],
  ])('answers a revalidation of %s (Accept-Encoding %s) with 304', async (address, accept) => {
    const full = await raw(svc.base + address, { 'Accept-Encoding': accept });
    // The tag and the date go in separate requests because If-None-Match takes precedence when
    // both are present, which would leave the date untested.
    const byTag = await raw(svc.base + address, {
      'Accept-Encoding': accept,
      'If-None-Match': String(full.headers.etag),
    });
    const byDate = await raw(svc.base + address, {
      'Accept-Encoding': accept,
      'If-Modified-Since': String(full.headers['last-modified']),
    });
    for (const kept of [byTag, byDate]) {
      expect(kept.status).toBe(304);
      expect(kept.body.length).toBe(0);
      // The 304 repeats the tag and the cache policy, so the browser's stored copy keeps the right
      // ones.
      expect(kept.headers.etag).toBe(full.headers.etag);
      expect(kept.headers['cache-control']).toBe(full.headers['cache-control']);
    }
  });

  it('tells the compressed variants apart by their tags', async () => {
    // Promise.all keeps the order of its input, so tags[0] below is the brotli tag.
    const tags = await Promise.all(
      ['br', 'gzip', 'identity'].map(
        async (accept) => (await raw(`${svc.base}/`, { 'Accept-Encoding': accept })).headers.etag,
      ),
    );
    expect(new Set(tags).size).toBe(3);
    // A tag of the brotli answer does not stand for the gzip one.
    const gz = await raw(`${svc.base}/`, { 'Accept-Encoding': 'gzip', 'If-None-Match': String(tags[0]) });
    expect(gz.status).toBe(200);
    expect(gz.headers['content-encoding']).toBe('gzip');
  });
});

describe('security headers on compressed answers', () => {
  it.each(['br', 'gzip', 'identity'])('the page sent as %s carries its own policy', async (accept) => {
    const answer = await raw(`${svc.base}/`, { 'Accept-Encoding': accept });
    // The hashes in the policy cover the text after decoding, so the expected policy is computed
    // from the uncompressed page and is the same for all three codings.
    expect(answer.headers['content-security-policy']).toBe(
      pagePolicy(firstBuild['index.html'].toString('utf8'), { app: true }),
    );
    expect(answer.headers['x-frame-options']).toBe('DENY');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['referrer-policy']).toBe('no-referrer');
  });

  it.each(['br', 'gzip'])('a script sent as %s may load and run nothing', async (accept) => {
    const answer = await raw(`${svc.base}/${ENTRY}`, { 'Accept-Encoding': accept });
    expect(answer.headers['content-encoding']).toBe(accept);
    // The pattern also fixes the order, with default-src ahead of frame-ancestors. This policy
    // does not stop the script from running in the app, where the page's own policy applies.
    expect(answer.headers['content-security-policy']).toMatch(/default-src 'none'.*frame-ancestors 'none'/);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['x-frame-options']).toBe('DENY');
  });

  it.each(['br', 'gzip'])('the worker sent as %s keeps its own policy', async (accept) => {
    const answer = await raw(`${svc.base}/sw.js`, { 'Accept-Encoding': accept });
    expect(answer.headers['content-encoding']).toBe(accept);
    // The worker needs more than the policy of other scripts, so this checks that choosing a
    // compressed copy does not change which policy is sent.
    expect(answer.headers['content-security-policy']).toBe(WORKER_POLICY);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('answers that are not built files', () => {
  it('sends API answers as they are, uncached by these rules', async () => {
    const { member } = await signIn(svc.base);
    // The client offers both codings, so the missing Content-Encoding below shows that API answers
    // are left out of compression and not that none was asked for.
    const answer = await raw(
      `${svc.base}/api/user/info`,
      { 'Accept-Encoding': 'br, gzip', 'Content-Type': 'application/json' },
      'POST',
      JSON.stringify({ api_key: member.api_key, user_id: member.user_id }),
    );
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['cache-control']).toBeUndefined();
    expect(JSON.parse(answer.body.toString('utf8'))).toHaveProperty('response.user_info');
  });

  it('sends an unknown address 404, as it is', async () => {
    // The name looks like a hashed asset, yet a file that does not exist must give 404 whatever
    // its name suggests.
    const answer = await raw(`${svc.base}/assets/missing-Ab12Cd34.js`, { 'Accept-Encoding': 'br, gzip' });
    expect(answer.status).toBe(404);
    expect(answer.headers['content-encoding']).toBeUndefined();
  });
});

describe('a new build', () => {
  it('reaches a browser that kept the last one on its next load, in every coding', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'mivora-rebuild-'));
    // The service starts on an empty folder and the first build is written afterwards, so it has
    // to find files that appear while it runs.
    const running = await startService({ staticDir: dir });
    try {
      await writeBuild(dir, firstBuild, new Date('2024-01-01T00:00:00Z'));
      const kept = new Map<string, RawAnswer>();
      const addresses = ['/', '/sw.js', '/manifest.webmanifest'];
      const codings = ['br', 'gzip', 'identity'];
      for (const address of addresses) {
        // Keeps one answer for each address and coding, 9 in all, under a key that joins the two,
        // as a browser would hold them from its last visit.
        for (const accept of codings) {
          kept.set(address + accept, await raw(running.base + address, { 'Accept-Encoding': accept }));
        }
      }
      // The next build, written while the service runs: same unhashed names, new entry script.
      const entry = 'assets/index-Nw2bUi1d.js';
      const next: Build = {
        'index.html': Buffer.from(pageOf('second', entry)),
        [entry]: Buffer.from(scriptOf(600, 'two')),
        'manifest.webmanifest': Buffer.from('{"name":"Mivora","start_url":"/","display":"standalone","v":2}'),
        'sw.js': Buffer.from(`self.addEventListener('fetch', () => {});\n${scriptOf(30, 'worker two')}`),
      };
      // Written without a date, so the files carry the current time, later than the 2024 date of
      // the first build. Files of the first build that have no successor, such as its entry
      // script, stay in the folder.
      await writeBuild(dir, next);
      for (const address of addresses) {
        for (const accept of codings) {
          const before = kept.get(address + accept)!;
          // Sends both validators, as a browser does with a stored answer. A 304 here would leave
          // the browser on the old build.
          const again = await raw(running.base + address, {
            'Accept-Encoding': accept,
            'If-None-Match': String(before.headers.etag),
            'If-Modified-Since': String(before.headers['last-modified']),
          });
          expect(again.status, `${address} ${accept}`).toBe(200);
          const file = address === '/' ? 'index.html' : address.slice(1);
          // Decoding the answer also proves that the compressed copies were rewritten along with
          // their file; a leftover copy would decode to the first build's bytes.
          expect(decoded(again).equals(next[file]), `${address} ${accept}`).toBe(true);
        }
      }
      // The new page refers to this script, so it must be available as soon as the page is.
      const entryAnswer = await raw(`${running.base}/${entry}`, { 'Accept-Encoding': 'br' });
      expect(decoded(entryAnswer).equals(next[entry])).toBe(true);
    } finally {
      // Runs even after a failed expectation, closing the service before its folder is removed.
      await running.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
