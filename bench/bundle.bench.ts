// The first load's size: the JavaScript the page loads before its first screen is drawn, for a signed-out start
// (the Welcome screen) and a signed-in one (the deck with its cards), raw, gzip and brotli, against the gzipped
// budget; and the bytes the service sends for a first load when the browser accepts brotli and gzip, against the
// same load sent uncompressed.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { build } from 'vite';
import { buildServer } from '../server/app';

/** The first bundle's budget, gzipped. */
const BUDGET_GZIP = 180 * 1024;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

/**
 * The code each start fetches before its first screen is drawn, besides the entry: the main stack starts on the
 * deck (in the entry), which sends a signed-out member on to the Welcome screen, whose area is a chunk of its own;
 * a signed-in member's cards are a chunk the shell asks for with the first server calls. Everything else (the
 * drawer, the banners, the other areas) waits until the first screen is up.
 */
export const FIRST_SCREENS = {
  'signed-out start (Welcome)': ['components/screens/welcome/routes.ts'],
  'signed-in start (deck)': ['components/screens/potentials/CardStack.tsx'],
} as const;

/**
 * The files the page loads at first: each entry's file, its CSS and, through static imports, theirs; then the same
 * for each of the dynamically imported modules `also` names (by source path under app/).
 */
export function firstLoadFiles(manifest: Record<string, ManifestChunk>, also: readonly string[] = []): string[] {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the build's manifest has no chunk ${key}`);
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  for (const src of also) {
    const key = Object.keys(manifest).find((name) => manifest[name].src === src);
    if (!key) throw new Error(`the build's manifest has no chunk for ${src}: is it still loaded on its own?`);
    visit(key);
  }
  return [...files];
}

interface Sizes {
  raw: number;
  gz: number;
  br: number;
}

/** Each file's size raw, gzipped (level 9) and brotli (best), remembered by name. */
function sizer(outDir: string) {
  const known = new Map<string, Sizes>();
  return (file: string): Sizes => {
    let sizes = known.get(file);
    if (!sizes) {
      const bytes = readFileSync(path.join(outDir, file));
      sizes = {
        raw: bytes.length,
        gz: gzipSync(bytes, { level: 9 }).length,
        br: brotliCompressSync(bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY } }).length,
      };
      known.set(file, sizes);
    }
    return sizes;
  };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** What one GET costs on the wire: every byte the socket read, headers included. */
function wireBytes(url: string, headers: Record<string, string>): Promise<{ status: number; bytes: number }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { headers, agent: false }, (res) => {
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes: req.socket?.bytesRead ?? 0 }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

export default async function bundleBench() {
  const outDir = mkdtempSync(path.join(tmpdir(), 'mivora-bundle-'));
  try {
    const started = performance.now();
    await build({
      configFile: path.join(root, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, manifest: true },
    });
    console.log(`built in ${((performance.now() - started) / 1000).toFixed(1)} s`);
    const manifest = JSON.parse(readFileSync(path.join(outDir, '.vite/manifest.json'), 'utf8')) as Record<
      string,
      ManifestChunk
    >;
    const first = firstLoadFiles(manifest);
    const sizeOf = sizer(outDir);

    for (const [start, also] of Object.entries(FIRST_SCREENS)) {
      const files = firstLoadFiles(manifest, also);
      const total: Sizes = { raw: 0, gz: 0, br: 0 };
      console.log(`${start}:`);
      for (const file of files) {
        const sizes = sizeOf(file);
        total.raw += sizes.raw;
        total.gz += sizes.gz;
        total.br += sizes.br;
        console.log(
          `  ${file.padEnd(36)} raw ${kb(sizes.raw).padStart(9)}  gzip ${kb(sizes.gz).padStart(9)}  brotli ${kb(sizes.br).padStart(9)}`,
        );
      }
      const within = total.gz <= BUDGET_GZIP ? 'within' : 'OVER';
      console.log(
        `scripts before the first screen, ${start} (${files.length} files)   raw ${kb(total.raw)}   gzip ${kb(total.gz)}   ` +
          `brotli ${kb(total.br)}   gzip/budget ${(total.gz / BUDGET_GZIP).toFixed(2)} (${within} ${kb(BUDGET_GZIP)})   ` +
          `goal: gzip ≤ ${kb(BUDGET_GZIP)}`,
      );
    }
    const entry = first.map(sizeOf).reduce((sum, sizes) => sum + sizes.gz, 0);
    console.log(`entry script and its static imports alone (${first.length} files)   gzip ${kb(entry)}`);

    // The first load as the service sends it: the page, its first scripts and styles, the manifest and the worker.
    const app = await buildServer({ staticDir: outDir, seedDemo: false, demoApprove: false });
    await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
      const load = ['/', ...first.map((file) => `/${file}`), '/manifest.webmanifest', '/sw.js'];
      const total = async (headers: Record<string, string>) => {
        let bytes = 0;
        for (const address of load) {
          const answer = await wireBytes(base + address, headers);
          if (answer.status !== 200) throw new Error(`${address} answered ${answer.status}`);
          bytes += answer.bytes;
        }
        return bytes;
      };
      const plain = await total({});
      const compressed = await total({ 'Accept-Encoding': 'br, gzip' });
      console.log(
        `first load on the wire (${load.length} answers, headers included)   uncompressed ${kb(plain)}   ` +
          `br, gzip ${kb(compressed)}   ratio ${(compressed / plain).toFixed(2)}   goal: well under 1 (sent compressed)`,
      );
    } finally {
      app.server.closeAllConnections();
      await app.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
