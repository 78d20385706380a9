// The Graph API stand-in's albums: every Facebook account has the same four albums, drawn from its id.
import { photoUrl, portraitUrl } from './portrait';

export const GRAPH_VERSION = 'v2.8';
/** Photos in one page of an album, also the first page embedded in the albums answer. */
export const PHOTOS_PAGE = 25;

interface AlbumPlan {
  name: string;
  count: number;
  photo: (i: number) => { url: string; width: number; height: number };
}

function plans(fbUserId: string, portrait: string): AlbumPlan[] {
  const scene = (album: number) => (i: number) => ({
    url: photoUrl(`${fbUserId}-${album}-${i + 1}`),
    width: 960,
    height: 720,
  });
  return [
    {
      name: 'Profile Pictures',
      count: 6,
      photo: (i) => ({ url: portraitUrl(i === 0 ? portrait : `${portrait}x${i}`), width: 480, height: 640 }),
    },
    { name: 'Summer Trip', count: 64, photo: scene(2) },
    { name: 'Mobile Uploads', count: 14, photo: scene(3) },
    { name: 'Cover Photos', count: 0, photo: scene(4) },
  ];
}

export const albumId = (fbUserId: string, n: number) => `${fbUserId}_a${n}`;

/** The owner and the number of an album id; null for ids the stand-in never made. */
export function parseAlbumId(id: string): { fbUserId: string; n: number } | null {
  const m = /^(\d{1,20})_a(\d{1,2})$/.exec(id);
  return m ? { fbUserId: m[1], n: Number(m[2]) } : null;
}

const cursor = (offset: number) => Buffer.from(String(offset)).toString('base64url');

/** The offset a paging cursor stands for; 0 for anything that is not one. */
export function offsetOf(after: unknown): number {
  if (typeof after !== 'string' || after.length > 20) return 0;
  const n = Number(Buffer.from(after, 'base64url').toString());
  return Number.isInteger(n) && n >= 0 ? n : 0;
}

export interface PageContext {
  /** Scheme, host and port the request came to, for full addresses. */
  origin: string;
  accessToken: string;
}

function photo(ctx: PageContext, plan: AlbumPlan, album: string, i: number) {
  const p = plan.photo(i);
  const source = ctx.origin + p.url;
  return {
    id: `${album}_p${i + 1}`,
    images: [
      { height: p.height, width: p.width, source },
      { height: Math.round(p.height / 2), width: Math.round(p.width / 2), source },
    ],
  };
}

/** One page of an album's photos, with `paging.next` (a full address carrying the token) unless it is the last. */
export function photosPage(
  ctx: PageContext,
  fbUserId: string,
  portrait: string,
  n: number,
  offset: number,
  limit = PHOTOS_PAGE,
) {
  const plan = plans(fbUserId, portrait)[n - 1];
  if (!plan) return null;
  const id = albumId(fbUserId, n);
  const end = Math.min(plan.count, offset + limit);
  const data = [];
  for (let i = offset; i < end; i++) data.push(photo(ctx, plan, id, i));
  const paging: { cursors: { before: string; after: string }; next?: string } = {
    cursors: { before: cursor(offset), after: cursor(end) },
  };
  if (end < plan.count) {
    const query = new URLSearchParams({
      fields: 'images',
      limit: String(limit),
      after: cursor(end),
      access_token: ctx.accessToken,
    });
    paging.next = `${ctx.origin}/graph/${GRAPH_VERSION}/${id}/photos?${query}`;
  }
  return { data, paging };
}

/** The albums answer: `id`, `name`, `link`, `count`, `picture.data.url` and the first page of `photos`. */
export function albumsAnswer(ctx: PageContext, fbUserId: string, portrait: string) {
  const data = plans(fbUserId, portrait).map((plan, k) => {
    const id = albumId(fbUserId, k + 1);
    const album: Record<string, unknown> = {
      id,
      name: plan.name,
      link: `${ctx.origin}/graph/${GRAPH_VERSION}/${id}`,
      count: plan.count,
      picture: { data: { url: ctx.origin + plan.photo(0).url } },
    };
    if (plan.count > 0) album.photos = photosPage(ctx, fbUserId, portrait, k + 1, 0);
    return album;
  });
  return { data, paging: { cursors: { before: cursor(0), after: cursor(data.length) } } };
}

/** A Graph-like error answer. */
export const graphError = (message: string, code: number) => ({
  error: { message, type: 'OAuthException', code, fbtrace_id: 'mivora-stand-in' },
});
