/*
 * Renders the picture beside real navigation stacks and checks its source, spinner, sizes and the
 * route a tap pushes. The global `Image` is replaced by a fake that collects its instances, so a
 * test decides when a picture loads or fails by calling the handlers stored on them. The clock is
 * fake as well and moves only when a test advances it. The list of fakes is shared by the tests
 * and is therefore emptied before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Text, View } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import defaultUserPicture from '@/assets/default-user.svg';
import { NavigationActions, StackNavigation, createRouter, type NavigationState } from '@/core/navigation';
import { advance, renderWithNavigation, tearDownNavigation } from '@/core/navigation/testSupport';
import { MemberPicture, type MemberPictureProps } from './MemberPicture';

/** Stands in for the browser's image loader: records what is asked for and loads it when told. */
class FakeImage {
  /**
   * Static, so a test can reach images it did not create itself; `beforeEach` swaps in a new list,
   * or requests of an earlier test would still be found.
   */
  static made: FakeImage[] = [];
  onload: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  src = '';
  constructor() {
    FakeImage.made.push(this);
  }
}
const requested = () => FakeImage.made.map((image) => image.src);
/**
 * Fires the chosen handler on the fakes that asked for `uri`; an image without that handler is
 * skipped. The state change it causes is wrapped in `act`, so the spinner can be checked right
 * afterwards.
 */
function finishLoading(uri: string, outcome: 'load' | 'error' = 'load') {
  act(() => {
    for (const image of FakeImage.made.filter((i) => i.src === uri)) image[`on${outcome}`]?.({});
  });
  advance(10);
}

const router = createRouter({
  Potentials: () => <Text>deck</Text>,
  Settings: () => <Text>settings</Text>,
  FBPhotoAlbums: () => <Text>albums</Text>,
});

function renderPicture(props: MemberPictureProps = {}, stacks: string[] = ['main']) {
  // The stack called `main` starts on Potentials and any other id on Settings. The picture sits
  // outside the stacks, so it has to find the navigator to push on through the current-navigator
  // hook.
  const view = renderWithNavigation(
    <View>
      {stacks.map((id) => (
        <StackNavigation key={id} id={id} initialRoute={id === 'main' ? 'Potentials' : 'Settings'} />
      ))}
      <MemberPicture id={7} {...props} />
    </View>,
    router,
  );
  // Reads the store when called, not when rendered, so the same function shows the routes before
  // and after a tap.
  const routesOf = (id: string) =>
    (view.store.getState().navigation as NavigationState).navigators![id].routes.map((route) => route.routeName);
  return { ...view, routesOf };
}

beforeEach(() => {
  vi.useFakeTimers();
  FakeImage.made = [];
  // Must be in place before a test renders, since the picture asks for its image as soon as it is
  // drawn.
  vi.stubGlobal('Image', FakeImage);
});
afterEach(() => {
  tearDownNavigation();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('MemberPicture', () => {
  it.each([
    ['no address', undefined],
    ['an empty address', ''],
    ['a null address', null],
  ])('shows the default user picture for %s', (_name, thumbUrl) => {
    renderPicture({ thumbUrl });
    // The default picture goes through the same loader as a member's own, so its address shows up
    // among the requests.
    expect(requested()).toContain(defaultUserPicture);
  });

  it('loads the member’s picture with a white spinner over it until it has loaded', () => {
    renderPicture({ thumbUrl: 'https://pictures.test/7.jpg' });
    expect(requested()).toContain('https://pictures.test/7.jpg');
    expect(screen.getByTestId('member-picture-spinner')).toBeTruthy();
    finishLoading('https://pictures.test/7.jpg');
    expect(screen.queryByTestId('member-picture-spinner')).toBeNull();
  });

  it('takes the spinner away when the picture fails to load too', () => {
    renderPicture({ thumbUrl: 'https://pictures.test/missing.jpg' });
    // The spinner hangs on `onLoadEnd`, which follows a failure as well as a success; with
    // `onLoad` alone it would stay over a broken picture.
    finishLoading('https://pictures.test/missing.jpg', 'error');
    expect(screen.queryByTestId('member-picture-spinner')).toBeNull();
  });

  it('is a circle half the window wide less 20, with a 35-point purple edit badge 8 in from the top left', () => {
    renderPicture({ thumbUrl: 'https://pictures.test/7.jpg' });
    const image = screen.getByTestId('member-picture-image');
    // 175 is 390 / 2 − 20, for a window 390 wide, and the corner radius is half of that, 87.5.
    expect(getComputedStyle(image)).toMatchObject({ width: '175px', height: '175px', borderTopLeftRadius: '87.5px' });
    expect(getComputedStyle(screen.getByTestId('member-picture'))).toMatchObject({ width: '175px', height: '175px' });
    expect(getComputedStyle(screen.getByTestId('member-picture-badge'))).toMatchObject({
      width: '35px',
      height: '35px',
      top: '8px',
      left: '8px',
      borderTopLeftRadius: '17.5px',
      backgroundColor: 'rgb(132, 89, 218)',
    });
    expect(getComputedStyle(screen.getByTestId('member-picture-edit'))).toMatchObject({
      width: '18px',
      height: '18px',
    });
  });

  it('sizes its touch area by diameter, keeping the picture’s size', () => {
    // `diameter` reaches only the touch area. The picture is still sized from the window, so it
    // stays 175 wide inside a 120 box.
    renderPicture({ diameter: 120 });
    expect(getComputedStyle(screen.getByTestId('member-picture'))).toMatchObject({ width: '120px', height: '120px' });
    expect(getComputedStyle(screen.getByTestId('member-picture-image')).width).toBe('175px');
  });

  it('pushes the album picker on the navigator that is current at the time of the tap', () => {
    const { store, routesOf } = renderPicture({}, ['main', 'settings']);
    fireEvent.click(screen.getByTestId('member-picture'));
    expect(routesOf('main')).toEqual(['Potentials', 'FBPhotoAlbums']);
    expect(routesOf('settings')).toEqual(['Settings']);
    expect((store.getState().navigation as NavigationState).navigators!.main.routes[1].params).toEqual({});

    // The press handler holds the navigator of its last render, so the switch runs inside `act` to
    // let the picture render again before the second tap.
    act(() => {
      store.dispatch(NavigationActions.setCurrentNavigator('settings', 0));
    });
    fireEvent.click(screen.getByTestId('member-picture'));
    expect(routesOf('settings')).toEqual(['Settings', 'FBPhotoAlbums']);
    // Still one album route, from the first tap: the second push went to `settings` alone.
    expect(routesOf('main')).toEqual(['Potentials', 'FBPhotoAlbums']);
  });
});
