/*
 * Exercises the picker's rules as plain functions, with no rendering and no store: which albums
 * are listed, row and label texts, photo addresses, paging and tile size. The grid tests build up
 * from `initialGrid` through `withPage` to `albumPager`, which holds the current grid and calls a
 * read function handed to it. Identity matters in them, because an unchanged grid is signalled by
 * returning the very same object.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FacebookAlbum } from '@/state/facebookAlbums';
import {
  albumList,
  albumPager,
  albumRow,
  albumViewParams,
  albumViewTitle,
  graphReadOf,
  initialGrid,
  photoLabel,
  photoSource,
  tileSize,
  withPage,
  type AlbumGrid,
} from './pickerRules';

const photo = (n: number) => ({
  id: `p${n}`,
  images: [{ source: `https://g.test/p${n}.jpg`, width: 960 }, { source: 'small' }],
});
/**
 * The second argument is a length, not an end: `photos(3, 2)` gives p3 and p4.
 */
const photos = (from: number, count: number) => Array.from({ length: count }, (_, i) => photo(from + i));
const album = (id: string, count: number | undefined, name?: string): FacebookAlbum => ({
  id,
  name,
  count,
  picture: { data: { url: `https://g.test/${id}.jpg` } },
});

describe('albumList', () => {
  it('keeps the slice’s order and drops albums with no or unknown photo count', () => {
    // The underscore keeps these keys from being integer-like, so `Object.values` returns them in
    // insertion order. `a3` is inserted last and must stay last, which a sort by id would break.
    // The undefined count becomes NaN in `Number`, is taken as 0 and drops `a5` just as the real 0
    // drops `a4`.
    const slice = {
      '1000000000000001_a1': album('1000000000000001_a1', 6, 'Profile Pictures'),
      '1000000000000001_a2': album('1000000000000001_a2', 64, 'Summer Trip'),
      '1000000000000001_a4': album('1000000000000001_a4', 0, 'Cover Photos'),
      '1000000000000001_a5': album('1000000000000001_a5', undefined, 'Drafts'),
      '1000000000000001_a3': album('1000000000000001_a3', 14, 'Mobile Uploads'),
    };
    expect(albumList(slice).map((a) => a.name)).toEqual(['Profile Pictures', 'Summer Trip', 'Mobile Uploads']);
  });

  it('is empty for an empty or missing slice', () => {
    expect(albumList({})).toEqual([]);
    expect(albumList(undefined)).toEqual([]);
  });
});

describe('albumRow', () => {
  it('upper-cases the name and counts the photos', () => {
    expect(albumRow(album('a', 64, 'Summer Trip'))).toEqual({
      title: 'SUMMER TRIP',
      subtitle: '64 photos',
      cover: 'https://g.test/a.jpg',
    });
  });

  it('shows an empty title and no cover for an album without them', () => {
    // A missing name must give an empty title, not the text "undefined", and a missing picture
    // must give null so that the row draws no image.
    expect(albumRow({ id: 'b', count: 3 })).toEqual({ title: '', subtitle: '3 photos', cover: null });
  });
});

describe('albumViewParams and albumViewTitle', () => {
  it('opens the grid with the album’s first page and the fixed view names', () => {
    const summer: FacebookAlbum = { ...album('a2', 64, 'Summer Trip'), photos: { data: photos(1, 25), paging: {} } };
    const params = albumViewParams(summer);
    // The same album object is expected under both `album` and `album_details`, and `photos` is
    // its embedded page of 25, not all 64.
    expect(params).toEqual({
      photos: summer.photos!.data,
      album: summer,
      albumTitle: 'Summer Trip',
      name: 'FB Photos View',
      key: 'fbalbumsz',
      view_loaded: 'list_album_photos',
      album_details: summer,
    });
    expect(albumViewTitle(params)).toBe('SUMMER TRIP');
    expect(albumViewTitle({})).toBe('');
  });
});

describe('photoLabel', () => {
  // The total is the largest of the album's count, the photos loaded and the photo's own place.
  // For a count of 4 with 12 loaded at index 9 that is max(4, 12, 10) = 12. A missing count turns
  // into NaN and is taken as 0, and with no album and nothing loaded the place itself prevents
  // "Photo 1 of 0".
  it.each<[string, number, unknown, number, string]>([
    ['the first photo of an album of 64, one page loaded', 0, { count: 64 }, 25, 'Photo 1 of 64'],
    ['the last one', 63, { count: '64' }, 64, 'Photo 64 of 64'],
    ['an album that says nothing of its size: the photos loaded', 2, { name: 'x' }, 25, 'Photo 3 of 25'],
    ['an album that says fewer than it holds', 9, { count: 4 }, 12, 'Photo 10 of 12'],
    ['no album record at all', 0, undefined, 0, 'Photo 1 of 1'],
  ])('%s', (_name, index, album, loaded, expected) => {
    expect(photoLabel(index, album, loaded)).toBe(expected);
  });
});

describe('photoSource', () => {
  // The null rows break the path at successive levels: no first size, a size without `source`, no
  // list of sizes, no record. Null is also what makes the grid leave a photo out.
  it.each<[unknown, string | null]>([
    [photo(1), 'https://g.test/p1.jpg'],
    [{ images: [] }, null],
    [{ images: [{ width: 10 }] }, null],
    [{}, null],
    [null, null],
  ])('of %j is %j', (value, source) => {
    expect(photoSource(value)).toBe(source);
  });
});

describe('the album grid', () => {
  const next = (offset: number) =>
    `http://127.0.0.1:8080/graph/v2.8/a2/photos?fields=images&limit=25&after=${offset}&access_token=t`;

  it('starts from the album’s first page and its paging record', () => {
    // The two parts come from different arguments: the photos from the first, the paging record
    // from `album.photos.paging`.
    const grid = initialGrid(photos(1, 25), { photos: { data: photos(1, 25), paging: { next: next(25) } } });
    expect(grid.photos).toHaveLength(25);
    expect(grid.paging).toEqual({ next: next(25) });
  });

  it('leaves out photos it could neither show nor upload', () => {
    // The empty album record has no paging, so such a grid would count as being on its last page.
    expect(initialGrid([photo(1), { images: [] }, photo(2)], {}).photos).toEqual([photo(1), photo(2)]);
  });

  it.each<[string, unknown]>([
    ['a failure text', 'oops'],
    ['an error record', { error: { message: 'expired', code: 190 } }],
    ['nothing', undefined],
  ])('keeps the grid as it was for %s', (_case, answer) => {
    const grid: AlbumGrid = { photos: photos(1, 2), paging: { next: next(2) } };
    // `toBe` rather than `toEqual`: `albumPager` compares references to decide whether to call
    // `changed`, so an equal copy would be reported as a new grid.
    expect(withPage(grid, answer)).toBe(grid);
  });

  it('appends a page and takes its paging record', () => {
    const grid: AlbumGrid = { photos: photos(1, 2), paging: { next: next(2) } };
    // The paging record is replaced, not merged. The old `next` is gone afterwards, which ends the
    // paging.
    expect(withPage(grid, { data: photos(3, 2), paging: { cursors: {} } })).toEqual({
      photos: photos(1, 4),
      paging: { cursors: {} },
    });
  });
});

describe('albumPager', () => {
  /** A Graph stand-in for an album of `total` photos served 25 to a page. */
  function pagedAlbum(total: number) {
    const pages = new Map<string, unknown>();
    // For a total of 60 this makes two pages: `next-25` with p26 to p50 pointing at `next-50`, and
    // `next-50` with the last ten photos and an empty paging record.
    for (let offset = 25; offset < total; offset += 25) {
      const end = Math.min(total, offset + 25);
      pages.set(`next-${offset}`, {
        data: photos(offset + 1, end - offset),
        paging: end < total ? { next: `next-${end}` } : {},
      });
    }
    // Holds 25 photos and points at `next-25` whatever the total, so `total` has to be above 25
    // for that page to exist.
    const first: AlbumGrid = { photos: photos(1, 25), paging: { next: 'next-25' } };
    return { first, read: vi.fn(async (address: string) => pages.get(address)) };
  }

  it('loads an album of 60 photos page by page and nothing after the last page', async () => {
    const { first, read } = pagedAlbum(60);
    const grids: AlbumGrid[] = [];
    const pager = albumPager(first, read, (grid) => grids.push(grid));
    await expect(pager.loadNext()).resolves.toBe(true);
    expect(pager.grid().photos).toHaveLength(50);
    await expect(pager.loadNext()).resolves.toBe(true);
    expect(pager.grid().photos.map((p) => p.id)).toEqual(photos(1, 60).map((p) => p.id));
    // The second page brought no `next`, so the pager answers false without reading, as the two
    // recorded calls confirm.
    await expect(pager.loadNext()).resolves.toBe(false);
    expect(read.mock.calls).toEqual([['next-25'], ['next-50']]);
    expect(grids.map((grid) => grid.photos.length)).toEqual([50, 60]);
  });

  it('ignores a second end of the grid while a page is loading', async () => {
    const { first, read } = pagedAlbum(60);
    const pager = albumPager(first, read, () => {});
    // Both calls start before either is awaited. An async function runs synchronously up to its
    // first await, so the first call has already set `loading` when the second one checks it.
    const [one, two] = [pager.loadNext(), pager.loadNext()];
    await expect(Promise.all([one, two])).resolves.toEqual([true, false]);
    expect(read).toHaveBeenCalledTimes(1);
    expect(pager.grid().photos).toHaveLength(50);
    // Ids are counted through a Set because a page appended twice would repeat them.
    expect(new Set(pager.grid().photos.map((p) => p.id)).size).toBe(50);
  });

  it('keeps the grid after a failed page and tries the same page again at the next end', async () => {
    const { first, read } = pagedAlbum(60);
    // Rejects one call only; the next call falls back to the paged album's own answers.
    read.mockRejectedValueOnce(new Error('offline'));
    const changed = vi.fn();
    const pager = albumPager(first, read, changed);
    await expect(pager.loadNext()).resolves.toBe(false);
    expect(pager.grid()).toBe(first);
    expect(changed).not.toHaveBeenCalled();
    await expect(pager.loadNext()).resolves.toBe(true);
    // The same address twice: the failure left the paging record untouched, and `loading` was
    // cleared in `finally`, without which the retry would be refused.
    expect(read.mock.calls).toEqual([['next-25'], ['next-25']]);
  });

  it('does nothing for an album without a next page', async () => {
    const read = vi.fn();
    const pager = albumPager({ photos: photos(1, 6), paging: { cursors: {} } }, read, () => {});
    await expect(pager.loadNext()).resolves.toBe(false);
    expect(read).not.toHaveBeenCalled();
  });
});

describe('graphReadOf', () => {
  // Whatever stands before the version segment is cut, here `/graph`, and query values are
  // decoded, so `t%2B1` becomes `t+1`. The two null rows differ: one address parses but has no
  // version segment, the other makes the `URL` constructor throw.
  it.each<[string, ReturnType<typeof graphReadOf>]>([
    [
      'http://127.0.0.1:8080/graph/v2.8/a2/photos?fields=images&limit=25&after=MjU&access_token=t%2B1',
      { path: '/v2.8/a2/photos', query: { fields: 'images', limit: '25', after: 'MjU', access_token: 't+1' } },
    ],
    ['https://graph.facebook.com/v2.8/10150/photos?after=x', { path: '/v2.8/10150/photos', query: { after: 'x' } }],
    ['https://example.test/photos?after=x', null],
    ['http://[bad', null],
  ])('reads %s as %j', (address, read) => {
    expect(graphReadOf(address)).toEqual(read);
  });
});

describe('tileSize', () => {
  it('is a third of the window less 15 points', () => {
    // 390 / 3 is 130, less 15 is 115; 360 / 3 is 120, less 15 is 105.
    expect(tileSize(390)).toBe(115);
    expect(tileSize(360)).toBe(105);
  });
});
