// The built app's files as the service sends them: which are compressed ahead of time (the build writes a `.br`
// and a `.gz` beside each), how long a browser may keep each, and the options that make `@fastify/static` send
// the compressed copy a request accepts.
import type { FastifyStaticOptions, SetHeadersResponse } from '@fastify/static';
import { readFile, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

/** The compressed copies beside a file, by content coding, most preferred first. */
export const ENCODED_COPIES = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

/** Below this size a compressed answer saves less than its headers and the work cost. */
export const MIN_COMPRESSED_SIZE = 1024;

/** Text formats, which compress well; pictures and fonts of the build are compressed already. */
const TEXT_EXTENSIONS = new Set(['.js', '.mjs', '.css', '.html', '.json', '.webmanifest', '.svg', '.txt', '.map']);

/** Whether a file of this type may have compressed copies (and so whether its answer varies by Accept-Encoding). */
export function isCompressibleType(file: string): boolean {
  return TEXT_EXTENSIONS.has(path.extname(file).toLowerCase());
}

/** Whether the build writes compressed copies of a file of this name and size. */
export function shouldCompress(file: string, size: number): boolean {
  return size >= MIN_COMPRESSED_SIZE && isCompressibleType(file);
}

/** A copy that saves less than this share of the file is not worth a second variant. */
const MIN_SAVING = 0.1;

export type CachePolicy = 'immutable' | 'revalidate';

/**
 * Vite names what it writes under `assets/` `<name>-<hash>.<ext>`, the hash eight characters of the content's
 * digest: such a file never changes, a new build gives a new name.
 */
const HASHED_ASSET = /^assets\/(?:[^/]+\/)*[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

/**
 * How long a browser may keep a built file, by its path inside the build. Hashed assets for a year without asking
 * again; everything else (the page, the worker, the manifest, the icons) keeps its name across builds, so the
 * browser asks each time and gets a "not modified" answer while it has not changed.
 */
export function cachePolicyOf(relativePath: string): CachePolicy {
  return HASHED_ASSET.test(relativePath.split(path.sep).join('/')) ? 'immutable' : 'revalidate';
}

export const CACHE_CONTROL: Record<CachePolicy, string> = {
  immutable: 'public, max-age=31536000, immutable',
  revalidate: 'no-cache',
};

/** The file a served path stands for: a compressed copy stands for the file beside it. */
export function originalOf(file: string): string {
  const copy = ENCODED_COPIES.find(({ suffix }) => file.endsWith(suffix));
  return copy ? file.slice(0, -copy.suffix.length) : file;
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** The compressed copies of one file's bytes, by suffix: brotli at its best, gzip at its best. */
export async function compressedCopies(bytes: Buffer): Promise<Record<string, Buffer>> {
  const [br, gz] = await Promise.all([
    brotli(bytes, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
        [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
      },
    }),
    gzipped(bytes, { level: zlib.Z_BEST_COMPRESSION }),
  ]);
  return { '.br': br, '.gz': gz };
}

/**
 * Writes the compressed copies of the given files (paths inside `dir`) beside them, for those worth compressing,
 * and removes any older copy of a file that no longer gets one, so that no copy outlives its file. Returns the
 * files that got copies.
 */
export async function precompressFiles(dir: string, files: readonly string[]): Promise<string[]> {
  const done = await Promise.all(
    files
      .filter((file) => originalOf(file) === file)
      .map(async (file) => {
        const full = path.join(dir, file);
        const info = await stat(full).catch(() => null);
        if (!info?.isFile()) return null;
        const copies = shouldCompress(file, info.size) ? await compressedCopies(await readFile(full)) : {};
        let wrote = false;
        for (const { suffix } of ENCODED_COPIES) {
          const copy = copies[suffix];
          if (copy && copy.length <= info.size * (1 - MIN_SAVING)) {
            await writeFile(full + suffix, copy);
            wrote = true;
          } else {
            await rm(full + suffix, { force: true });
          }
        }
        return wrote ? file : null;
      }),
  );
  return done.filter((file): file is string => file !== null);
}

/**
 * The `@fastify/static` options for the built app in `root`: the compressed copy that the request's
 * Accept-Encoding prefers (brotli first), the cache policy of each file, and no direct answers for the copies.
 */
export function staticOptions(root: string): FastifyStaticOptions {
  return {
    root,
    // A list: with `preCompressed` a single name finds no page for `/`.
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    // The copies are reached through their file only: asked for by name they would be sent as plain bytes.
    allowedPath: (pathname) => originalOf(pathname) === pathname,
    setHeaders: (res: SetHeadersResponse, file: string) => {
      const original = originalOf(file);
      res.setHeader('Cache-Control', CACHE_CONTROL[cachePolicyOf(path.relative(root, original))]);
      // Caches between here and the browser keep one answer per coding.
      if (isCompressibleType(original)) res.setHeader('Vary', 'Accept-Encoding');
    },
  };
}
