/*
 * Renders the two Facebook picker screens against a test store whose ports record requests and
 * hand out prepared answers, then checks what is shown, requested, dispatched and navigated to. A
 * test builds its store through `showAlbums` or `showGrid` into the shared `setup`, while the
 * shared `navigator` of spies is renewed before each test. Timers are fake, so tests call `settle`
 * to let an answer arrive.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '@/core/navigation';
import type { RouteRecord } from '@/core/navigation/actionTypes';
import { styleNumber } from '@/core/navigation/testSupport';
import { MEMBER, resetScreenStore, screenStore } from '@/components/screens/potentials/screenTesting';
import { FBAlbumView } from './FBAlbumView';
import { FBPhotoAlbums } from './FBPhotoAlbums';

const fbUser = { userID: '1000000000000001', accessToken: 'fb-token-9' };
/**
 * Only the first size has the address the screens should use. The second, `small`, would surface
 * in an assertion if another size were picked.
 */
const photo = (album: string, n: number) => ({
  id: `${album}_p${n}`,
  images: [{ source: `https://g.test/${album}/${n}.jpg`, width: 960, height: 720 }, { source: 'small' }],
});
const photos = (album: string, count: number) => Array.from({ length: count }, (_, i) => photo(album, i + 1));
/**
 * Embeds at most 25 photos, like a first page: an album of 64 carries 25 while `count` still says
 * 64. With a count of 0 the `photos` field is left out altogether.
 */
const album = (id: string, name: string, count: number) => ({
  id,
  name,
  count,
  link: `https://g.test/${id}`,
  picture: { data: { url: `https://g.test/${id}/cover.jpg` } },
  ...(count > 0
    ? {
        photos: {
          data: photos(id, Math.min(25, count)),
          paging: { next: `https://g.test/v2.8/${id}/photos?after=25` },
        },
      }
    : {}),
});
const answer = {
  data: [album('a1', 'Profile Pictures', 6), album('a2', 'Summer Trip', 64), album('a4', 'Cover Photos', 0)],
};

let setup: ReturnType<typeof screenStore>;
let navigator: Navigator & { push: ReturnType<typeof vi.fn>; pop: ReturnType<typeof vi.fn> };

const route = (routeName: string, params: Record<string, unknown> = {}): RouteRecord => ({
  routeName,
  params,
  key: 'r',
});
/** Lets the Graph read's answer reach the slices. */
const settle = () =>
  act(async () => {
    // The async variant also lets promise callbacks run between timers, and `act` flushes the
    // renders they cause.
    await vi.advanceTimersByTimeAsync(10);
  });
const press = (testId: string) =>
  act(() => {
    fireEvent.click(screen.getByTestId(testId));
  });

function showAlbums(graphAnswer?: unknown, stored: Record<string, unknown> = {}) {
  setup = screenStore({ stored: { auth: MEMBER, fbUser, ...stored } });
  // Registered before rendering, because the screen sends its request on mount. Without an
  // argument the path has no answer, which is how the empty-area test runs.
  if (graphAnswer !== undefined) setup.ports.facebook.graph['/v2.8/1000000000000001/albums'] = graphAnswer;
  setup.renderIn(<FBPhotoAlbums route={route('FBPhotoAlbums')} navigator={navigator} />);
}

beforeEach(() => {
  vi.useFakeTimers();
  navigator = { push: vi.fn(), pop: vi.fn() } as unknown as typeof navigator;
});
afterEach(() => {
  // Screens are unmounted while their store still exists and the timers are still fake; real
  // timers come back last.
  cleanup();
  resetScreenStore();
  vi.useRealTimers();
});

describe('FBPhotoAlbums', () => {
  it('asks for the member’s albums and lists those with photos, in their order', async () => {
    showAlbums(answer);
    await settle();
    expect(setup.ports.facebook.graphRequests).toEqual([
      {
        path: '/v2.8/1000000000000001/albums',
        query: { access_token: 'fb-token-9', fields: 'id,photos{images},name,link,picture{url},count' },
      },
    ]);
    // The pattern is case-sensitive, so it matches the count texts but not an upper-cased title
    // such as "COVER PHOTOS". Comparing the whole array checks the filter and the order together.
    expect(screen.getAllByText(/ photos$/).map((node) => node.textContent)).toEqual(['6 photos', '64 photos']);
    expect(screen.getByText('PROFILE PICTURES')).toBeTruthy();
    expect(screen.getByText('SUMMER TRIP')).toBeTruthy();
    expect(screen.queryByText('COVER PHOTOS')).toBeNull();
  });

  it('stays an empty area while the albums have not come, and when the request fails', async () => {
    showAlbums();
    await settle();
    // The one recorded request shows that the list is empty although the screen did ask.
    expect(setup.ports.facebook.graphRequests).toHaveLength(1);
    expect(screen.getByTestId('fb-albums').textContent).toBe('');
  });

  it('shows the stored albums at once and merges the fresh answer into them', async () => {
    showAlbums(answer, { facebookAlbums: { old: album('old', 'Old Times', 3) } });
    // Nothing has advanced the clock yet, so this row can only come from the stored slice.
    expect(screen.getByText('OLD TIMES')).toBeTruthy();
    expect(screen.queryByText('SUMMER TRIP')).toBeNull();
    await settle();
    // The stored album keeps its first place, the new ids follow in the answer's order, and `a4`
    // with its count of 0 is dropped.
    expect(screen.getAllByText(/ photos$/).map((node) => node.textContent)).toEqual([
      '3 photos',
      '6 photos',
      '64 photos',
    ]);
  });

  it('opens an album’s photos with the album and its first page', async () => {
    showAlbums(answer);
    await settle();
    press('fb-album-a2');
    expect(navigator.push).toHaveBeenCalledWith(
      'FBAlbumView',
      expect.objectContaining({
        photos: answer.data[1].photos!.data,
        album: answer.data[1],
        albumTitle: 'Summer Trip',
        name: 'FB Photos View',
        key: 'fbalbumsz',
        view_loaded: 'list_album_photos',
        album_details: answer.data[1],
      }),
    );
  });
});

describe('FBAlbumView', () => {
  function showGrid() {
    setup = screenStore({ stored: { auth: MEMBER, fbUser } });
    const summer = album('a2', 'Summer Trip', 64);
    setup.renderIn(
      <FBAlbumView
        photos={summer.photos!.data}
        album={summer}
        albumTitle="Summer Trip"
        route={route('FBAlbumView')}
        navigator={navigator}
      />,
    );
  }

  it('lays out the first 24 photos three to a row, each a third of the window less 15 points', () => {
    showGrid();
    const tiles = screen.getAllByTestId(/^fb-photo-/);
    // 24 is the first layout, but the page holds 25 photos, so one more tile may be present.
    expect(tiles.length).toBeGreaterThanOrEqual(24);
    // 115 is the tile side for a window 390 points wide: 390 / 3 - 15.
    expect(getComputedStyle(tiles[0])).toMatchObject({ width: '115px', height: '115px' });
    expect(tiles[0].querySelector('img')?.getAttribute('src')).toBe('https://g.test/a2/1.jpg');
    const firstRow = tiles[0].parentElement!;
    expect(Array.from(firstRow.children).map((tile) => tile.getAttribute('data-testid'))).toEqual([
      'fb-photo-0',
      'fb-photo-1',
      'fb-photo-2',
    ]);
  });

  it('uploads the tapped photo, asks for the drawer and goes back two screens, the photo vanishing at once', async () => {
    showGrid();
    press('fb-photo-4');
    const tile = screen.getByTestId('fb-photo-4');
    // Checked before `settle`, so the tile must change within the press itself and not wait for
    // the upload. It stays mounted, only invisible.
    expect(getComputedStyle(tile).opacity).toBe('0');
    // The transform may sit in the inline style or come from a style rule, so either place is
    // accepted.
    expect(tile.style.transform || getComputedStyle(tile).transform).toContain('scale(2)');
    expect(setup.ofType('UPLOAD_FACEBOOK_PIC_PENDING')).toHaveLength(1);
    expect(setup.ofType('SET_DRAWER_OPEN')).toHaveLength(1);
    expect(setup.store.getState().ui.drawerOpen).toBe(true);
    expect(navigator.pop).toHaveBeenCalledWith(2);
    await settle();
    // Test ids count from 0 and photos from 1, so tile 4 uploads photo 5.
    expect(setup.server.requests.map((r) => r.body.photo_url)).toContain('https://g.test/a2/5.jpg');
    const types = setup.seen.map((a) => a.type);
    // `indexOf` gives -1 for an absent type, which would pass as "less than"; the length checks
    // above rule that out.
    expect(types.indexOf('UPLOAD_FACEBOOK_PIC_PENDING')).toBeLessThan(types.indexOf('SET_DRAWER_OPEN'));
  });

  it('takes one photo per visit', () => {
    showGrid();
    press('fb-photo-4');
    // A different tile, pressed before any timer has run, must still be ignored.
    press('fb-photo-7');
    expect(setup.ofType('UPLOAD_FACEBOOK_PIC_PENDING')).toHaveLength(1);
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });

  it('lights a touched photo up only 200 ms after the finger came down', () => {
    showGrid();
    const tile = screen.getByTestId('fb-photo-2');
    act(() => {
      fireEvent.mouseDown(tile, { button: 0, buttons: 1 });
    });
    act(() => {
      // 150 ms is below the 200 ms press delay, so the tile must still be fully opaque. The later
      // 400 ms bring the total to 550, past the delay, with the finger still down.
      vi.advanceTimersByTime(150);
    });
    expect(styleNumber(tile, 'opacity')).toBe(1);
    act(() => {
      vi.advanceTimersByTime(400);
    });
    expect(styleNumber(tile, 'opacity')).toBeLessThan(1);
  });
});
