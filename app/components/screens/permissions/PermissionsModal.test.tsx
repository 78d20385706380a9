/*
 * Drives the permission screens through the real store and modal host, with the platform's answers
 * faked through the ports. Each test opens a modal by dispatching the same action a caller would,
 * lets the mount check settle, then presses texts and reads the store, the recorded actions and
 * the drawn elements. The platform's answers and the URL opener have to be in place before the
 * modal opens, because the check starts on mount and the refused view picks its texts while
 * rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showInModal } from '@/actions/uiActions';
import type { ModalName } from '@/core/routeNames';
import { styleNumber } from '@/core/navigation/testSupport';
import { appStatePort } from '@/platform/appState';
import { createMemoryAppState, type MemoryAppState } from '@/platform/appState/memory';
import type { OS } from '@/platform/os';
import { ModalDirector } from '@/shell/ModalDirector';
import { MEMBER, screenStore, withScreenStore } from '@/components/screens/potentials/screenTesting';
import { setUrlOpener } from './systemSettings';
import { preloadScreens } from '@/shell/routes';

// The modal host draws screens of areas fetched on first use: their code is in before any test draws them.
beforeAll(() => preloadScreens());

withScreenStore();

/**
 * Made anew for each test, so that listenerCount speaks of one screen alone. It starts as active,
 * and a test moves it to background and back to play the member's trip to the settings.
 */
let appState: MemoryAppState;
beforeEach(() => {
  appState = createMemoryAppState('active');
  appStatePort.set(appState);
});
afterEach(() => {
  appStatePort.clear();
  // The browser case depends on there being no opener: one left over from an earlier test would
  // make the refused view offer "GO TO SETTINGS" instead of "TRY AGAIN".
  setUrlOpener(undefined);
});

/** Lets the permission actions' promises settle and what they dispatch reach the screen. */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

type Ports = ReturnType<typeof screenStore>['ports'];

/**
 * Keeps permission actions and the modal's opening and closing, so that a check on the last two
 * entries is not upset by unrelated actions.
 */
const PERMISSION_TYPES = /PERMISSION|KILL_MODAL|SHOW_IN_MODAL/;

/**
 * What a test may preset. The three records go into the stored state the store starts from, while
 * `platform` changes what the device will answer, so a test can make the two agree or differ.
 */
interface Setup {
  os?: OS;
  permissions?: Record<string, unknown>;
  settings?: Record<string, unknown>;
  user?: Record<string, unknown>;
  /** Sets the platform's answers before the screen is shown. */
  platform?: (ports: Ports) => void;
}

/** The app's store and modal host with one permission modal shown, as a caller opens it. */
async function open(modal: ModalName, passProps: Record<string, unknown> = {}, setup: Setup = {}) {
  const stored: Record<string, unknown> = { auth: MEMBER };
  // A slice is stored just when the test names it. Without `permissions` the location status
  // begins unanswered, which is why such a screen first offers "no thanks".
  if (setup.permissions) stored.permissions = setup.permissions;
  if (setup.settings) stored.settings = setup.settings;
  if (setup.user) stored.user = setup.user;
  const harness = screenStore({ os: setup.os ?? 'android', stored });
  // Has to come before the modal is shown: the screen checks the permission in its mount effect,
  // and an answer set later would miss that first check.
  setup.platform?.(harness.ports);
  harness.renderIn(<ModalDirector />);
  act(() => void harness.store.dispatch(showInModal({ component: modal, passProps })));
  // The check's answer arrives through a promise. After this wait a screen that closes by itself
  // is already gone when `open` returns.
  await settle();
  // A function and not a snapshot, so each call reads the store as it is after the latest press.
  const state = () => harness.store.getState();
  const types = () => harness.seen.map((action) => action.type).filter((type) => PERMISSION_TYPES.test(type));
  const press = (text: string) => fireEvent.click(screen.getByText(text));
  return { ...harness, state, types, press };
}

describe('the wrappers', () => {
  it.each([
    ['LocationPermissions', 'LOCATION', 'Should we prioritize the matches nearest to you?', 'USE MY LOCATION'],
    [
      'NotificationsPermissions',
      'GET NOTIFIED',
      'Would you like to be notified of new matches and messages?',
      'YES, ALERT ME',
    ],
    ['PrivacyPermissions', 'PRIVACY', 'Hide from your Facebook Friends and Phone Contacts', 'HIDE FROM CONTACTS'],
  ] as const)('%s shows its own texts over a caller’s', async (modal, title, subtitle, button) => {
    // The caller's texts differ from the wrapper's in all three places, so a text taken from the
    // wrong side would show up in the queries below.
    await open(modal, { title: 'OTHER TITLE', subtitle: 'Other subtitle', buttonText: 'OTHER' }, { os: 'ios' });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
    expect(screen.getByText(button)).toBeTruthy();
    expect(screen.queryByText('OTHER TITLE')).toBeNull();
    expect(screen.queryByText('Other subtitle')).toBeNull();
  });

  it('the location picture is the member’s, in the middle of the frame', async () => {
    // The caller's renderImage draws nothing. If it won over the wrapper's own, the member's
    // picture would not be found.
    await open('LocationPermissions', { renderImage: () => null }, { user: { id: 7, image_url: '/me.jpg' } });
    const member = screen.getByTestId('location-member');
    expect(member.outerHTML).toContain('/me.jpg');
    // A radius of 50 on a side of 100 makes the picture a full circle, and the frame around it is
    // 200 wide, leaving 50 on each side.
    expect(getComputedStyle(member)).toMatchObject({ width: '100px', height: '100px', borderTopLeftRadius: '50px' });
    expect(getComputedStyle(screen.getByTestId('location-picture'))).toMatchObject({ width: '200px', height: '200px' });
  });
});

describe('closing by itself', () => {
  it('a platform grant found by the check closes a non-persistent screen, switching location on', async () => {
    const { state, types, ports } = await open(
      'LocationPermissions',
      {},
      {
        platform: (ports) => (ports.permissions.granted.ACCESS_FINE_LOCATION = true),
      },
    );
    // No request was made, so the member saw no prompt: the status went from unanswered to true
    // through the check alone.
    expect(ports.permissions.requests).toEqual([]);
    expect(state().permissions.location).toBe(true);
    expect(state().settings.location).toBe(true);
    expect(state().ui.activeModal).toBeNull();
    // The success handler runs before the modal is killed, so the switch action has to come first.
    expect(types().slice(-2)).toEqual(['TOGGLE_PERMISSION_SWITCH_LOCATION_ON', 'KILL_MODAL']);
    expect(screen.queryByTestId('permissions-modal')).toBeNull();
  });

  it('a grant after the member’s request closes it too', async () => {
    const { press, state, ports } = await open('LocationPermissions');
    // The check found no grant, so the screen is still open and unanswered, and the main button
    // will send a request rather than finish at once.
    expect(screen.getByText('no thanks')).toBeTruthy();
    press('USE MY LOCATION');
    await settle();
    expect(ports.permissions.requests.map((r) => r.permission)).toEqual(['ACCESS_FINE_LOCATION']);
    expect(state().ui.activeModal).toBeNull();
    expect(state().settings.location).toBe(true);
  });

  // Both rows start with a status that already counts as answered. Closing needs a step from
  // unanswered to answered, so neither the confirming check nor the failing one may end the
  // screen.
  it.each([
    [
      'already determined',
      { location: true, notifications: true, contacts: null },
      (ports: Ports): void => {
        ports.permissions.granted.ACCESS_FINE_LOCATION = true;
      },
    ],
    // A check that fails leaves the soft denial in place.
    [
      'soft-denied',
      { location: 'soft-denied', notifications: true, contacts: null },
      (ports: Ports): void => {
        ports.permissions.failures.check = new Error('no answer');
      },
    ],
  ])(
    'a non-persistent screen opened for a permission %s stays and offers "Continue"',
    async (_label, permissions, platform) => {
      const { press, state, seen, ofType } = await open('LocationPermissions', {}, { permissions, platform });
      // The mount check still ran once. The screen stays because its status was answered before,
      // not because it skipped asking.
      expect(ofType('CHECK_LOCATION_PERMISSION_PENDING')).toHaveLength(1);
      expect(state().ui.activeModal).not.toBeNull();
      expect(screen.queryByText('no thanks')).toBeNull();

      press('Continue');
      expect(state().ui.activeModal).toBeNull();
      // "Continue" takes the same path as a grant: the success handler first, then the close.
      expect(seen.map((a) => a.type).slice(-2)).toEqual(['TOGGLE_PERMISSION_SWITCH_LOCATION_ON', 'KILL_MODAL']);
    },
  );

  // Both reported values count as answered, so a non-persistent screen would close here.
  // Persistence is what holds this one open.
  it.each([
    // Android reports false for contacts, which the slice keeps as true; iOS reports "unknown" before any answer.
    ['android', true],
    ['ios', 'unknown'],
  ] as const)(
    'the privacy screen never closes by itself (%s): its check mark shows and the member presses "Continue"',
    async (os, reported) => {
      const success = vi.fn();
      const { press, state } = await open('PrivacyPermissions', { success }, { os });
      expect(state().permissions.contacts).toBe(reported);
      expect(state().ui.activeModal).not.toBeNull();
      expect(screen.getByTestId('permissions-check')).toBeTruthy();
      // The check mark follows the status, but the caller hears nothing until the member presses.
      expect(success).not.toHaveBeenCalled();

      press('Continue');
      expect(success).toHaveBeenCalledTimes(1);
      expect(state().ui.activeModal).toBeNull();
    },
  );

  // Covers the full course of a persistent screen: null draws the circle, and the answer to the
  // request turns it into a check mark without closing.
  it('the privacy screen shows an empty circle until contacts are answered, and stays after the request', async () => {
    // The address book's check fails, so nothing is known until the member asks.
    const noCheck = async (): Promise<never> => {
      throw new Error('no answer');
    };
    const { press, state } = await open(
      'PrivacyPermissions',
      {},
      { os: 'ios', platform: (ports) => (ports.addressBook.checkPermission = noCheck) },
    );
    expect(state().permissions.contacts).toBeNull();
    expect(screen.getByTestId('permissions-circle')).toBeTruthy();
    press('HIDE FROM CONTACTS');
    await settle();
    // This answer is the text 'true', not the boolean. It counts as answered because it is neither
    // empty nor "undetermined".
    expect(state().permissions.contacts).toBe('true');
    expect(screen.getByTestId('permissions-check')).toBeTruthy();
    // The button's spinner is stopped by the same flag that draws the check mark, so an answered
    // screen must not go on loading.
    expect(screen.queryByTestId('permissions-button-spinner')).toBeNull();
    expect(state().ui.activeModal).not.toBeNull();
  });
});

describe('"no thanks"', () => {
  it.each([
    [
      'NotificationsPermissions',
      'notifications',
      ['SET_PERMISSION_SOFT_DENY', 'TOGGLE_PERMISSION_SWITCH_NOTIFICATIONS_OFF', 'KILL_MODAL'],
      { location: true, notifications: false },
    ],
    [
      'LocationPermissions',
      'location',
      ['SET_PERMISSION_SOFT_DENY', 'TOGGLE_PERMISSION_SWITCH_LOCATION_OFF', 'KILL_MODAL'],
      { location: false, notifications: true },
    ],
  ] as const)('on %s soft-denies %s and switches it off, in this order', async (modal, key, order, switches) => {
    const { press, state, seen } = await open(
      modal,
      {},
      {
        os: 'ios',
        permissions: { location: 'undetermined', notifications: 'undetermined', contacts: null },
        settings: { location: true, notifications: true },
      },
    );
    // Emptied in place, because the recorder goes on writing to this same array. What opening the
    // screen dispatched drops out, leaving the press alone to be compared.
    seen.length = 0;
    press('no thanks');
    // The whole list is compared, so this also shows that the soft denial, though it counts as an
    // answer, does not set off the success handler and switch the permission back on.
    expect(seen.map((a) => a.type)).toEqual(order);
    expect(state().permissions[key]).toBe('soft-denied');
    expect(state().settings).toEqual(switches);
    expect(state().ui.activeModal).toBeNull();
  });
});

describe('a refused permission', () => {
  // The stored status and the platform's answer are both "denied" in openDenied: the stored one
  // makes the screen listen for the app's return, and the platform's keeps the mount check from
  // lifting the refusal.
  const DENIED = { location: 'denied', notifications: true, contacts: null };

  const openDenied = () =>
    open(
      'LocationPermissions',
      {},
      { os: 'ios', permissions: DENIED, platform: (ports) => (ports.permissions.statuses.location = 'denied') },
    );

  it('fades in the failed view after 1200 ms over 800 ms, with "GO TO SETTINGS" opening the app’s settings', async () => {
    const opened: string[] = [];
    // Set before opening, since the button's text depends on whether settings can be opened at the
    // time of rendering.
    setUrlOpener(async (url) => void opened.push(url));
    await openDenied();
    const failed = screen.getByTestId('permissions-failed');
    expect(screen.getByText("CAN'T ACCESS LOCATION")).toBeTruthy();
    expect(screen.getByText('Go to the Settings app and enable Location for Mivora.')).toBeTruthy();
    expect(screen.queryByText('USE MY LOCATION')).toBeNull();
    expect(styleNumber(failed, 'opacity')).toBe(0);
    // At 1150 ms the delay of 1200 has not run out. The next 900 bring the clock to 2050, past the
    // end of the fade at 1200 + 800 = 2000.
    await act(() => vi.advanceTimersByTimeAsync(1150));
    expect(styleNumber(failed, 'opacity')).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(900));
    expect(styleNumber(failed, 'opacity')).toBe(1);

    fireEvent.click(screen.getByText('GO TO SETTINGS'));
    await settle();
    expect(opened).toEqual(['app-settings://']);
  });

  it('in a browser (no settings to open) tells where to allow it, and "TRY AGAIN" looks at the permission again', async () => {
    const { press, state, ofType, ports } = await openDenied();
    expect(screen.getByText(/^Your browser blocks Location for Mivora\./)).toBeTruthy();
    expect(screen.queryByText('GO TO SETTINGS')).toBeNull();
    press('TRY AGAIN');
    await settle();
    expect(state().ui.activeModal).not.toBeNull();
    expect(screen.getByTestId('permissions-failed')).toBeTruthy();
    // One check came from opening and one from the press. The answer was "denied" again, so the
    // status did not change and the view stayed.
    expect(ofType('CHECK_LOCATION_PERMISSION_PENDING')).toHaveLength(2);
    // Allowed in the meantime: the look again brings the ask view back.
    ports.permissions.statuses.location = 'authorized';
    press('TRY AGAIN');
    await settle();
    expect(state().permissions.location).toBe('authorized');
    // Going from "denied" to "authorized" is a step from one answer to another, so the screen
    // returns to the ask view instead of closing.
    expect(screen.getByText('USE MY LOCATION')).toBeTruthy();
  });

  it('checks again each time the app returns, until the screen goes; then the ask view comes back', async () => {
    const { ofType, ports, state, press } = await openDenied();
    const checks = () => ofType('CHECK_LOCATION_PERMISSION_PENDING').length;
    expect(checks()).toBe(1);
    act(() => appState.change('background'));
    // Leaving the app does not trigger a check; the listener acts on "active" alone.
    expect(checks()).toBe(1);
    ports.permissions.statuses.location = 'authorized';
    act(() => appState.change('active'));
    await settle();
    expect(checks()).toBe(2);
    expect(state().permissions.location).toBe('authorized');
    expect(screen.getByText('USE MY LOCATION')).toBeTruthy();

    press('Continue');
    // Closing unmounts the screen, and the effect's cleanup removes the listener. The later return
    // to active therefore adds no third check.
    expect(appState.listenerCount()).toBe(0);
    act(() => appState.change('active'));
    expect(checks()).toBe(2);
  });

  it('does not listen to the app state when the permission was not refused at the start', async () => {
    await open('LocationPermissions');
    // The decision to listen is made once, from the status at the first render, which was
    // unanswered here.
    expect(appState.listenerCount()).toBe(0);
  });
});
