/**
 * The Facebook photo picker's decisions: which albums are listed and how, what an album's grid is opened with,
 * which photo address a tile shows and uploads, and how the grid pages through an album.
 */
import { isPlainRecord } from '@/core/action';
import type { FacebookAlbum, FacebookAlbumsState } from '@/state/facebookAlbums';

/** One photo of an album: a list of sizes, the first the one the picker uses. */
export interface AlbumPhoto {
  images?: Array<{ source?: unknown; [field: string]: unknown }>;
  [field: string]: unknown;
}

/** The paging record of a page of photos; `next` is absent on the last page. */
export interface PhotoPaging {
  next?: unknown;
  [field: string]: unknown;
}

const photoCount = (album: FacebookAlbum): number => {
  const count = Number(album.count);
  return Number.isFinite(count) ? count : 0;
};

/**
 * How a photo of the grid is named to a screen reader: by its place in the album ("Photo 3 of 64"), counting the
 * album's photos as the album says, or those loaded when that is more (or the album says nothing).
 */
export function photoLabel(index: number, album: unknown, loaded: number): string {
  const count = isPlainRecord(album) ? Number(album.count) : 0;
  const told = Number.isFinite(count) ? count : 0;
  return `Photo ${index + 1} of ${Math.max(told, loaded, index + 1)}`;
}

/** The albums to list: in the order the slice first received them, without those that hold no photos. */
export function albumList(albums: FacebookAlbumsState | null | undefined): FacebookAlbum[] {
  if (!isPlainRecord(albums)) return [];
  return Object.values(albums).filter((album) => isPlainRecord(album) && photoCount(album) > 0);
}

/** An album's row texts: its name in upper case and its photo count, and its cover picture (or none). */
export function albumRow(album: FacebookAlbum): { title: string; subtitle: string; cover: string | null } {
  const cover = album.picture?.data?.url;
  return {
    title: typeof album.name === 'string' ? album.name.toUpperCase() : '',
    subtitle: `${photoCount(album)} photos`,
    cover: typeof cover === 'string' && cover !== '' ? cover : null,
  };
}

/** The parameters the album grid is pushed with. */
export function albumViewParams(album: FacebookAlbum): Record<string, unknown> {
  return {
    photos: Array.isArray(album.photos?.data) ? album.photos.data : [],
    album,
    albumTitle: album.name,
    name: 'FB Photos View',
    key: 'fbalbumsz',
    view_loaded: 'list_album_photos',
    album_details: album,
  };
}

/** The grid's title: the album's name in upper case, or empty. */
export const albumViewTitle = (params: Record<string, unknown>): string =>
  typeof params.albumTitle === 'string' ? params.albumTitle.toUpperCase() : '';

/** The address of a photo: the `source` of its first size, or null when it has none. */
export function photoSource(photo: unknown): string | null {
  if (!isPlainRecord(photo) || !Array.isArray(photo.images)) return null;
  const first: unknown = photo.images[0];
  const source = isPlainRecord(first) ? first.source : undefined;
  return typeof source === 'string' && source !== '' ? source : null;
}

/** What the grid holds: the photos loaded so far (each with an address) and the paging record of the last page. */
export interface AlbumGrid {
  photos: AlbumPhoto[];
  paging: PhotoPaging | undefined;
}

const usable = (photos: unknown): AlbumPhoto[] =>
  Array.isArray(photos) ? photos.filter((photo): photo is AlbumPhoto => photoSource(photo) !== null) : [];

const pagingOf = (value: unknown): PhotoPaging | undefined => (isPlainRecord(value) ? value : undefined);

/** The grid as the album opens it: its first page of photos and that page's paging record. */
export function initialGrid(photos: unknown, album: unknown): AlbumGrid {
  const albumPhotos = isPlainRecord(album) && isPlainRecord(album.photos) ? album.photos : undefined;
  return { photos: usable(photos), paging: pagingOf(albumPhotos?.paging) };
}

/** The address of the next page, or null on the last page. */
export function nextPageAddress(grid: AlbumGrid): string | null {
  const next = grid.paging?.next;
  return typeof next === 'string' && next !== '' ? next : null;
}

/**
 * The grid after a page arrived: its photos appended and its paging record taken. An answer that is not a page
 * leaves the grid as it was.
 */
export function withPage(grid: AlbumGrid, answer: unknown): AlbumGrid {
  if (!isPlainRecord(answer) || !Array.isArray(answer.data)) return grid;
  return { photos: [...grid.photos, ...usable(answer.data)], paging: pagingOf(answer.paging) };
}

/** The Graph API version of the picker's reads. */
const VERSIONED_PATH = /\/v\d+(\.\d+)?\/.*/;

/**
 * A next-page address as a Graph read: the path from its version segment on and its query in order. Null for an
 * address that is not a Graph address.
 */
export function graphReadOf(address: string): { path: string; query: Record<string, string> } | null {
  let url: URL;
  try {
    url = new URL(address, 'https://graph.invalid');
  } catch {
    return null;
  }
  const path = VERSIONED_PATH.exec(url.pathname)?.[0];
  if (path === undefined) return null;
  return { path, query: Object.fromEntries(url.searchParams) };
}

/** The grid's columns, and the side of one square tile in a window `width` points wide. */
export const GRID_COLUMNS = 3;
export const tileSize = (width: number): number => width / GRID_COLUMNS - 15;
/** Photos laid out before the member scrolls. */
export const FIRST_LAYOUT = 24;
/** Delay before a touched photo lights up (ms), so that scrolling does not light it up. */
export const PRESS_DELAY_MS = 200;

/** Reads one page from a next-page address. */
export type PageRead = (address: string) => Promise<unknown>;

export interface AlbumPager {
  grid(): AlbumGrid;
  /**
   * Loads the next page unless there is none or one is already loading (a second end-of-grid event while a page
   * loads would otherwise append that page twice). Resolves with whether the grid changed.
   */
  loadNext(): Promise<boolean>;
}

/** Pages through an album from its first page; `changed` hears of every new grid. */
export function albumPager(first: AlbumGrid, read: PageRead, changed: (grid: AlbumGrid) => void): AlbumPager {
  let grid = first;
  let loading = false;
  return {
    grid: () => grid,
    async loadNext() {
      const address = nextPageAddress(grid);
      if (address === null || loading) return false;
      loading = true;
      try {
        const before = grid;
        grid = withPage(grid, await read(address));
        if (grid === before) return false;
        changed(grid);
        return true;
      } catch {
        // A failed page leaves the grid as it was; the next end of the grid tries again.
        return false;
      } finally {
        loading = false;
      }
    },
  };
}
