/*
 * Checks the slice that tracks what is open on screen, in three ways. A table runs single actions
 * on frozen states and compares the whole result. A second table starts at stack depth 3 and looks
 * only at how navigation actions move `currentIndex`. Last, random payloads are thrown at the
 * handled action types, and `isUiShape` confirms that the fields still have their kinds.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isPlainRecord, type Action } from '@/core/action';
import { NavigationActions } from '@/core/navigation/actions';
import { NavigationTypes, type RouteRecord } from '@/core/navigation/actionTypes';
import { anyAction, anyAnswer, expectReaction, recordWith } from './testing/arbitraries';
import { initialUi, ui as uiSlice, type UiState } from './ui';
import { throughStamp } from './testing/throughStore';

/**
 * Lets the tests pass plain actions where the slice expects stamped ones; the wrapper also throws
 * if the stamp holds an action back, so a case can't pass merely because the slice never ran.
 */
const ui = throughStamp(uiSlice);

const route = (routeName: string): RouteRecord => ({ routeName, params: {}, key: `${routeName}-1` });
const push = NavigationActions.push('main', route('Matches'));
const pop = NavigationActions.pop('main');
const maintenance = { component: 'MaintenanceScreen', passProps: {} };
/**
 * Depth 3 leaves room on both sides, so a push (4), a pop (2) and no move (3) give different
 * results.
 */
const deep: UiState = { ...initialUi, currentIndex: 3 };

/**
 * The types `ui` has a case for. The random test draws only from this list, as other types fall
 * through to the unchanged state; a new case in the slice has to be added here by hand to be
 * covered.
 */
const HANDLED = [
  'SHOW_IN_MODAL',
  'KILL_MODAL',
  'OPEN_PROFILE',
  'CLOSE_PROFILE',
  'PUSH_CHAT',
  'CHAT_IS_CLOSED',
  'OPEN_DRAWER',
  'SET_DRAWER_OPEN',
  'SET_DRAWER_CLOSED',
  NavigationTypes.SET_CURRENT_NAVIGATOR,
  NavigationTypes.PUSH,
  NavigationTypes.POP,
  'GET_USER_INFO_FULFILLED',
  'GET_USER_INFO_REJECTED',
  'LOGIN_WITH_FACEBOOK_FULFILLED',
  'LOADING_PENDING',
  'LOADING_FULFILLED',
  'ONBOARD_FULFILLED',
];

describe('ui', () => {
  it('starts with nothing open at the first route, the member record not yet loaded', () => {
    const start = ui(undefined, { type: '@@INIT' });
    // `toStrictEqual` tells a missing key from one set to undefined, so `loadedUser` must be
    // absent at the start, not just undefined.
    expect(start).toStrictEqual({
      chat: null,
      activeModal: null,
      profileVisible: false,
      drawerOpen: false,
      currentIndex: 0,
      loggingIn: false,
    });
    expect(start.loadedUser).toBeUndefined();
  });

  // Columns: name, action, state before, state after. Where both states are the same `initialUi`
  // object, the slice must return that very object, as when the modal is killed while none is
  // open; two separate literals, as in the log-out case, are compared by value.
  it.each<[string, Action, UiState, UiState]>([
    [
      'a modal is shown',
      { type: 'SHOW_IN_MODAL', payload: { route: maintenance } },
      initialUi,
      { ...initialUi, activeModal: maintenance },
    ],
    [
      'a new modal replaces the shown one',
      { type: 'SHOW_IN_MODAL', payload: { route: { component: 'ReportModal', passProps: { action: 'report' } } } },
      { ...initialUi, activeModal: maintenance },
      { ...initialUi, activeModal: { component: 'ReportModal', passProps: { action: 'report' } } },
    ],
    [
      'a modal request without a modal record',
      { type: 'SHOW_IN_MODAL', payload: { route: 'MaintenanceScreen' } },
      initialUi,
      initialUi,
    ],
    ['the modal is killed', { type: 'KILL_MODAL', payload: {} }, { ...initialUi, activeModal: maintenance }, initialUi],
    ['killing the modal while none is open', { type: 'KILL_MODAL', payload: true }, initialUi, initialUi],
    ['the profile opens', { type: 'OPEN_PROFILE' }, initialUi, { ...initialUi, profileVisible: true }],
    ['the profile closes', { type: 'CLOSE_PROFILE' }, { ...initialUi, profileVisible: true }, initialUi],
    [
      'a chat comes on screen',
      { type: 'PUSH_CHAT', payload: { match_id: 42 } },
      initialUi,
      { ...initialUi, chat: { open: true, match_id: 42 } },
    ],
    ['a chat without a match id', { type: 'PUSH_CHAT', payload: {} }, initialUi, initialUi],
    [
      'the chat goes away',
      { type: 'CHAT_IS_CLOSED', payload: { match_id: 42 } },
      { ...initialUi, chat: { open: true, match_id: 42 } },
      initialUi,
    ],
    ['code opens the drawer', { type: 'OPEN_DRAWER' }, initialUi, { ...initialUi, drawerOpen: true }],
    ['the drawer has opened', { type: 'SET_DRAWER_OPEN' }, initialUi, { ...initialUi, drawerOpen: true }],
    ['the drawer has closed', { type: 'SET_DRAWER_CLOSED' }, { ...initialUi, drawerOpen: true }, initialUi],
    [
      'a request to close the drawer changes nothing',
      { type: 'CLOSE_DRAWER' },
      { ...initialUi, drawerOpen: true },
      { ...initialUi, drawerOpen: true },
    ],
    [
      'the member record arrives',
      { type: 'GET_USER_INFO_FULFILLED', payload: { user_info: {} } },
      initialUi,
      { ...initialUi, loadedUser: true },
    ],
    [
      'the member record is refused',
      { type: 'GET_USER_INFO_REJECTED', payload: new Error('x') },
      initialUi,
      { ...initialUi, loadedUser: true },
    ],
    [
      'a sign-in answered with a number',
      { type: 'LOGIN_WITH_FACEBOOK_FULFILLED', payload: 500 },
      initialUi,
      { ...initialUi, loadedUser: true },
    ],
    ['a sign-in starts', { type: 'LOADING_PENDING' }, initialUi, { ...initialUi, loggingIn: true }],
    ['a sign-in step ends', { type: 'LOADING_FULFILLED' }, { ...initialUi, loggingIn: true }, initialUi],
    ['onboarding ends', { type: 'ONBOARD_FULFILLED', payload: {} }, { ...initialUi, loggingIn: true }, initialUi],
    ['log-out', { type: 'LOG_OUT_FULFILLED' }, { ...deep, loadedUser: true }, { ...deep, loadedUser: true }],
  ])('%s', (_name, action, before, after) => {
    // Freezes the state and the action first, so a slice that wrote into its input would throw.
    // This freezes the shared `initialUi` too.
    expectReaction(ui, action, before, after);
  });

  describe('currentIndex', () => {
    it('is 1 after pushing two routes and popping one', () => {
      // The index runs 0, 1, 2, 1. `reduce` also hands over a position and the array, which the
      // wrapped slice ignores.
      const after = [push, NavigationActions.push('main', route('Chat')), pop].reduce(ui, initialUi);
      expect(after.currentIndex).toBe(1);
    });

    // The number is the index expected when starting from 3. Making a navigator current at 0 must
    // give 0, which a truthiness test on the index would miss.
    it.each<[string, Action, number]>([
      ['a push on the main stack', push, 4],
      ['a push on another navigator', NavigationActions.push('settings', route('SettingsBasic')), 4],
      ['a pop of one route', pop, 2],
      ['a pop of one route on another navigator', NavigationActions.pop('settings', 1), 2],
      ['a navigator made current', NavigationActions.setCurrentNavigator('settings', 1), 1],
      ['a navigator made current at its first route', NavigationActions.setCurrentNavigator('main', 0), 0],
      ['a pop of several routes at once', NavigationActions.pop('main', 2), 3],
      ['a pop to the top', NavigationActions.popToTop('main'), 3],
      ['a replaced route', NavigationActions.replace('main', route('Chat')), 3],
      ['a stack reset', NavigationActions.immediatelyResetStack('main', [route('Potentials')], 0), 3],
      // The store hands a batch's actions to the slices one by one; the batch itself moves nothing.
      ['a batch as a whole', NavigationActions.batch([push, push]), 3],
      ['a navigator registering', NavigationActions.registerNavigator('main', [route('Potentials')]), 3],
      [
        'a navigator made current with no index',
        { type: NavigationTypes.SET_CURRENT_NAVIGATOR, navigatorUID: 'main' } as Action,
        3,
      ],
    ])('after %s', (_name, action, expected) => {
      expect(ui(deep, action).currentIndex).toBe(expected);
    });
  });

  it('keeps its fields of their kinds whatever the payload', () => {
    // Purely random payloads would seldom hold a `route` or `match_id` key, and most runs would
    // stop at the slice's guards; the two `recordWith` sources put those keys in, with any value
    // under them.
    const payload = fc.oneof(anyAnswer, recordWith('route'), recordWith('match_id'));
    // Each run is a single action on one of the two states, so the test says nothing about
    // sequences.
    fc.assert(
      fc.property(fc.constantFrom(initialUi, deep), anyAction(HANDLED, payload), (before, action) => {
        const next = ui(before, action);
        expect(isUiShape(next)).toBe(true);
        const moves = Math.abs(next.currentIndex - before.currentIndex);
        // A push moves the index by 1, a pop by 1 or not at all, the rest leave it alone. Making a
        // navigator current is exempt because it takes over any integer the action carries, such
        // as 900 from 3.
        if (action.type !== NavigationTypes.SET_CURRENT_NAVIGATOR) expect(moves).toBeLessThanOrEqual(1);
      }),
      { numRuns: 800 },
    );
  });
});

/**
 * Spells out the rules for `UiState` at run time, separately from the slice's own guards, so that
 * loosening a guard shows up as a failure.
 */
function isUiShape(value: unknown): value is UiState {
  if (!isPlainRecord(value)) return false;
  const chat = value.chat;
  // `chat` is either null or open with a text or number id, never a closed record; `loadedUser` is
  // unset or true, never false.
  return (
    (chat === null ||
      (isPlainRecord(chat) && chat.open === true && ['string', 'number'].includes(typeof chat.match_id))) &&
    (value.activeModal === null || isPlainRecord(value.activeModal)) &&
    typeof value.profileVisible === 'boolean' &&
    typeof value.drawerOpen === 'boolean' &&
    Number.isInteger(value.currentIndex) &&
    typeof value.loggingIn === 'boolean' &&
    (value.loadedUser === undefined || value.loadedUser === true)
  );
}
