/*
 * Mounts the whole profile screen against a test store, a fake clock and an in-memory geocoder,
 * then checks what couples, singles and a missing potential show and where the controls lead. Each
 * test calls show once, which replaces the shared setup and pop variables that later assertions
 * read. The potentials are spread into variants and never changed in place, so tests do not affect
 * each other.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '@/core/navigation';
import type { RouteRecord } from '@/core/navigation/actionTypes';
import { geocoderPort } from '@/platform/geocoder';
import { memoryGeocoder } from '@/platform/geocoder/memory';
import type { Potential } from '@/state/potentials';
import { MEMBER, resetScreenStore, screenStore } from '@/components/screens/potentials/screenTesting';
import { UserProfile } from './UserProfile';

/**
 * The stray space in this name, and the one after Ben's, are deliberate input: the caption is
 * expected to read 'Anna & Ben' without them.
 */
const anna = {
  id: 11,
  firstname: ' Anna',
  age: 31,
  gender: 'f',
  city_state: 'Austin, TX',
  bio: 'Live music and long walks',
  image_url: 'https://p.test/anna.jpg',
};
const ben = {
  id: 12,
  firstname: 'Ben ',
  age: 34,
  gender: 'm',
  bio: 'Cooks a mean chili',
  image_url: 'https://p.test/ben.jpg',
};
/**
 * A single still has a partner object, with an empty id, and a couple whose id is null. The bio is
 * emptied too, so that the label can be checked as absent.
 */
const single: Potential = { user: { ...anna, bio: '' }, partner: { id: '' }, couple: { id: null } };
const verified: Potential = { user: anna, partner: ben, couple: { id: 5, verified: true } };

let setup: ReturnType<typeof screenStore>;
let pop: ReturnType<typeof vi.fn>;

/**
 * The default member id 7 matches neither Anna (11) nor Ben (12), so the profile counts as someone
 * else's and gets its report link; passing 11 makes it the member's own.
 */
function show(potential: Potential, memberId = 7) {
  setup = screenStore({ stored: { auth: MEMBER, user: { id: memberId, status: 'onboarded' } } });
  pop = vi.fn();
  const navigator = { pop } as unknown as Navigator;
  const route: RouteRecord = { routeName: 'UserProfile', params: { potential }, key: 'u-1' };
  setup.renderIn(<UserProfile potential={potential} route={route} navigator={navigator} />);
}

const press = (testId: string) =>
  act(() => {
    fireEvent.click(screen.getByTestId(testId));
  });
const srcOf = (testId: string) => screen.getByTestId(testId).querySelector('img')?.getAttribute('src');

beforeEach(() => {
  vi.useFakeTimers();
  // With no entries in the geocoder the place line stays on its fallback, which is why the couple
  // test expects Anna's city_state, 'Austin, TX'.
  geocoderPort.set(memoryGeocoder([]));
});
// Order matters: the tree is unmounted first, then leftover timers run while the store and the
// geocoder port are still in place, and only then are those reset and the real clock restored.
afterEach(() => {
  cleanup();
  vi.runOnlyPendingTimers();
  resetScreenStore();
  geocoderPort.clear();
  vi.useRealTimers();
});

describe('UserProfile', () => {
  it('shows a couple: both names, the badge, both bios, the partner tabs and both photos', () => {
    show(verified);
    expect(screen.getByTestId('card-caption-name').textContent).toBe('Anna & Ben');
    expect(screen.getByTestId('place-line').textContent).toBe('Austin, TX');
    expect(screen.getByText('VERIFIED COUPLE')).toBeTruthy();
    expect(screen.getByText('Looking for')).toBeTruthy();
    expect(screen.getByTestId('user-bio').textContent).toBe(anna.bio);
    expect(screen.getByTestId('partner-bio').textContent).toBe(ben.bio);
    expect(screen.getByTestId('slider-tab-bar')).toBeTruthy();
    expect(srcOf('slide-base')).toBe(anna.image_url);
    expect(screen.getByTestId('slide-over')).toBeTruthy();
  });

  it('shows only the first partner’s photo when the partner has none', () => {
    // An empty image address counts as no photo, so the partner's frame is dropped and not drawn
    // with the default picture.
    show({ ...verified, partner: { ...ben, image_url: '' } });
    expect(srcOf('slide-base')).toBe(anna.image_url);
    expect(screen.queryByTestId('slide-over')).toBeNull();
  });

  it('shows a single without badge, bio label or tabs', () => {
    show(single);
    expect(screen.getByTestId('card-caption-name').textContent).toBe('Anna');
    expect(screen.queryByText('VERIFIED COUPLE')).toBeNull();
    expect(screen.queryByText('Looking for')).toBeNull();
    expect(screen.queryByTestId('slider-tab-bar')).toBeNull();
    expect(screen.getByText('Anna, 31')).toBeTruthy();
  });

  it('leaves the badge out for a couple that is not verified', () => {
    show({ ...verified, couple: { id: 5, verified: false } });
    expect(screen.queryByText('VERIFIED COUPLE')).toBeNull();
  });

  it('reports through the report modal with the shown potential', () => {
    show(single);
    press('report-link');
    // The modal is read from the store, not the screen, because the link only dispatches;
    // passProps must hold the potential that was shown.
    expect(setup.store.getState().ui.activeModal).toEqual({
      component: 'ReportModal',
      passProps: { potential: single },
    });
  });

  it('has no report link on the member’s own profile', () => {
    show(single, 11);
    expect(screen.queryByTestId('report-link')).toBeNull();
    expect(screen.queryByText('Report or Block this user')).toBeNull();
  });

  // These take different routes to the same pop: the sheet's control scrolls to the top and then
  // runs the screen's close, the end cross runs close directly, and the faint cross pops through
  // the navigator it is given. Exactly one call guards against a control doing both.
  it.each(['profile-sheet-close', 'profile-end-close', 'user-profile-faint-close'])(
    'goes back one screen from %s',
    (control) => {
      show(verified);
      press(control);
      expect(pop).toHaveBeenCalledTimes(1);
    },
  );

  it('draws the faint cross at 0.2 opacity in the top-left corner', () => {
    show(single);
    // The opacity comes from the screen's own style, while 12px is the button's default top
    // offset.
    expect(getComputedStyle(screen.getByTestId('user-profile-faint-close'))).toMatchObject({
      opacity: '0.2',
      left: '0px',
      top: '12px',
    });
  });

  it('shows an empty profile for a missing potential instead of failing', () => {
    // The cast gets undefined past the type checker. The screen swaps in a potential with an empty
    // user, hence the empty caption, and 'Female' is what the details show when no gender is
    // given.
    show(undefined as unknown as Potential);
    expect(screen.getByTestId('card-caption-name').textContent).toBe('');
    expect(screen.getByText('Female')).toBeTruthy();
  });
});
