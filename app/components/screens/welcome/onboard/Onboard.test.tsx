/*
 * Drives the onboarding questions through rendered screens, a store and a server with prepared
 * answers, first as a route and then in the modal host. A test loads credentials and a member,
 * taps elements by test ID, then reads the DOM, the route names, the store or the recorded
 * requests. Time is faked throughout, so a test has to advance it before it can see the continue
 * button come in or a server call finish, and it settles the transition before checking where a
 * route change led.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { LayoutAnimation } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { styleNumber } from '@/core/navigation/testSupport';
import { renderScreens, settleTransition, tearDownScreens } from '@/components/screens/welcome/testing';

beforeEach(() => {
  // Fake timers go in before anything is rendered, so that the timers the screens start are ones
  // the test can advance.
  vi.useFakeTimers();
});
afterEach(() => {
  // The tree is unmounted and the harness taken down while time is still fake; real timers come
  // back last.
  cleanup();
  tearDownScreens();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The given fields are spread last, so a test can override the id or the status as well as add to
 * them.
 */
const member = (fields: Record<string, unknown>) => ({
  type: 'GET_USER_INFO_FULFILLED',
  payload: { user_info: { id: 9, status: 'new', ...fields } },
});

/** The member is signed in: the credentials are loaded as at start. */
const signedIn = { type: 'INITIALIZE_CREDENTIALS', payload: { username: 9, password: 'key-9' } };

/**
 * Passing fields replaces the default object whole: a call with only thumb_url gives a member
 * without a firstname.
 */
const onboard = (fields: Record<string, unknown> = { firstname: 'Sam', thumb_url: '/media/thumb/sam.svg' }) =>
  renderScreens({ stack: ['Onboard'], before: [signedIn, member(fields)] });

const tap = (testID: string) =>
  act(() => {
    // Inside act, the state updates of the click are applied before tap returns, so the next line
    // can read the new DOM. Timed animations still need wait.
    fireEvent.click(screen.getByTestId(testID));
  });

/** Lets animations and promise chains run on for `ms` of fake time. */
const wait = async (ms = 0) => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
    // Each settled promise may start another promise or a zero-delay timer, which a single advance
    // can miss. These extra rounds let such chains run on without moving the fake clock any
    // further than `ms`.
    for (let round = 0; round < 20; round++) await vi.advanceTimersByTimeAsync(0);
  });
};

/** Chooses a status and one sought kind, and lets the continue button come in. */
const answer = async (status: string, kind: string) => {
  // The order matters: the seeking row is disabled until a status is chosen. The kind must also be
  // one that the status offers, such as 'mm' for the single 'm' or 'f' for the couple 'mf'.
  tap('status-row');
  tap(`status-${status}`);
  tap('seeking-row');
  tap(`sought-${kind}`);
  await wait(250);
};

/**
 * Computed styles report colours as rgb() strings, so the expected ones are written that way.
 * Steel underlines a closed row, bright purple the open status row and dark purple the open
 * seeking row.
 */
const STEEL = 'rgb(120, 129, 135)';
const BRIGHT_PURPLE = 'rgb(130, 42, 254)';
const DARK_PURPLE = 'rgb(105, 57, 200)';

/**
 * These readers are functions so that every call queries the DOM afresh and sees the effect of the
 * latest tap.
 */
const strip = () => getComputedStyle(screen.getByTestId('continue-strip')).height;
const continueOpacity = () => styleNumber(screen.getByTestId('continue-button-bar'), 'opacity');
const rowHeights = (listID: string) =>
  [...screen.getByTestId(listID).querySelectorAll('[aria-checked] > div')].map((row) => getComputedStyle(row).height);
const labels = (listID: string) =>
  [...screen.getByTestId(listID).querySelectorAll('[aria-checked]')].map((row) => row.textContent);

describe('Onboard', () => {
  it('greets the member by first name in capitals, under a 120 point picture', () => {
    onboard();
    expect(screen.getByTestId('onboard-greeting').textContent).toBe('WELCOME SAM');
    expect(getComputedStyle(screen.getByTestId('onboard-greeting'))).toMatchObject({
      fontSize: '19px',
      fontWeight: 'bold',
    });
    expect(screen.getByText("Let's get started")).toBeTruthy();
    const picture = screen.getByTestId('member-picture-image');
    expect(getComputedStyle(picture)).toMatchObject({ width: '120px', height: '120px' });
    expect(screen.getByTestId('member-picture-badge')).toBeTruthy();
  });

  it('opens the Facebook album picker from the picture', () => {
    const harness = onboard();
    tap('member-picture');
    settleTransition();
    // The picker is pushed on top, so Onboard stays beneath it in the stack.
    expect(harness.routeNames()).toEqual(['Onboard', 'FBPhotoAlbums']);
  });

  it('greets a member without a first name with "WELCOME " alone', () => {
    onboard({ thumb_url: '' });
    // Read through textContent so that the trailing blank counts; a text query would trim it by
    // default.
    expect(screen.getByTestId('onboard-greeting').textContent).toBe('WELCOME ');
  });

  it('does nothing on the seeking row without a status, and shows it dimmed; no continue button', () => {
    onboard();
    // The dimming is part of the row's inner style, so it is read from the first child and not
    // from the touchable itself.
    expect(getComputedStyle(screen.getByTestId('seeking-row').firstElementChild!).opacity).toBe('0.6');
    tap('seeking-row');
    expect(screen.queryByTestId('sought-list')).toBeNull();
    expect(screen.queryByTestId('status-list')).toBeNull();
    expect(strip()).toBe('0px');
    // Nothing the keyboard reaches does nothing: the row is disabled, the folded-away button out of reach.
    expect(screen.getByTestId('seeking-row').getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByTestId('continue-button').getAttribute('tabindex')).toBe('-1');
  });

  it('walks a single through both lists to the deck', async () => {
    const harness = onboard();
    // Prepared before the button is pressed. The answer is registered as 'onboarded', while the
    // recorded request carries the full call 'user/onboarded'.
    harness.server.answer('onboarded', { response: { user_info: { id: 9, status: 'onboarded' } } });
    expect(screen.getByTestId('status-row').textContent).toBe("I'M A...");

    const border = (testID: string) => getComputedStyle(screen.getByTestId(testID)).borderBottomColor;
    expect([border('status-row'), border('seeking-row')]).toEqual([STEEL, STEEL]);
    tap('status-row');
    expect([border('status-row'), border('seeking-row')]).toEqual([BRIGHT_PURPLE, STEEL]);
    expect(labels('status-list')).toEqual([
      'Single Male',
      'Single Female',
      'Couple (Male/Female)',
      'Couple (Male/Male)',
      'Couple (Female/Female)',
    ]);
    expect(rowHeights('status-list')).toEqual(Array(5).fill('30px'));
    expect(getComputedStyle(screen.getByTestId('status-list')).bottom).toBe('24px');
    expect(screen.getByTestId('onboard-panel')).toBeTruthy();

    tap('status-m');
    expect(screen.getByTestId('status-row-answer').textContent).toBe('SINGLE  (M)');
    expect(screen.getByTestId('status-m-check')).toBeTruthy();
    // One choice of a group: the chosen status is the one checked radio.
    expect(screen.getByRole('radiogroup', { name: "I'M A..." })).toBeTruthy();
    expect(screen.getAllByRole('radio').map((row) => [row.textContent, row.getAttribute('aria-checked')])).toEqual([
      ['Single Male', 'true'],
      ['Single Female', 'false'],
      ['Couple (Male/Female)', 'false'],
      ['Couple (Male/Male)', 'false'],
      ['Couple (Female/Female)', 'false'],
    ]);
    // Choosing a status leaves its list open, and the strip stays folded because no sought kind is
    // chosen yet.
    expect(screen.getByTestId('status-list')).toBeTruthy();
    expect(strip()).toBe('0px');

    expect(getComputedStyle(screen.getByTestId('seeking-row').firstElementChild!).opacity).toBe('1');
    tap('seeking-row');
    // Opening the second list closes the first, as both depend on the one step value.
    expect([border('status-row'), border('seeking-row')]).toEqual([STEEL, DARK_PURPLE]);
    expect(screen.queryByTestId('status-list')).toBeNull();
    expect(labels('sought-list')).toEqual(['COUPLES (MALE/MALE)', 'COUPLES (MALE/FEMALE)', 'COUPLES (FEMALE/FEMALE)']);
    expect(rowHeights('sought-list')).toEqual(Array(3).fill('40px'));
    expect(getComputedStyle(screen.getByTestId('sought-list')).bottom).toBe('25px');
    expect(strip()).toBe('0px');

    tap('sought-mf');
    tap('sought-ff');
    // The boxes follow the list's order mm, mf, ff, so ticking mf and ff reads false, true, true.
    // A tick does not clear the one before it.
    expect(screen.getAllByRole('checkbox').map((row) => row.getAttribute('aria-checked'))).toEqual([
      'false',
      'true',
      'true',
    ]);
    await wait(250);
    expect(strip()).toBe('70px');
    expect(continueOpacity()).toBe(1);

    tap('continue-button');
    await wait();
    const sent = harness.server.requests.find((request) => request.call === 'user/onboarded')!;
    // The credentials are split off so that the remaining fields can be compared exactly, with no
    // extra field slipping through.
    const { api_key, user_id, ...request } = sent.body;
    // These are the username 9 and password 'key-9' of the signedIn action, sent under other
    // names.
    expect({ api_key, user_id }).toEqual({ api_key: 'key-9', user_id: 9 });
    expect(request).toEqual({
      relationship_status: 'single',
      genders: 'm',
      looking_for_mm: false,
      looking_for_ff: true,
      looking_for_mf: true,
      looking_for_m: false,
      looking_for_f: false,
    });
    // toEqual ignores the order of keys, so the order in which the fields are sent is checked
    // separately.
    expect(Object.keys(request)).toEqual([
      'relationship_status',
      'genders',
      'looking_for_mm',
      'looking_for_ff',
      'looking_for_mf',
      'looking_for_m',
      'looking_for_f',
    ]);
    settleTransition();
    // The deck replaces the onboarding screen instead of being pushed over it, so there is no way
    // back to the questions.
    expect(harness.routeNames()).toEqual(['Potentials']);
    expect(harness.store.getState().user.status).toBe('onboarded');
  });

  it('hides the continue button while the status list is reopened and brings it back with the seeking list', async () => {
    onboard();
    await answer('f', 'mm');
    expect(continueOpacity()).toBe(1);

    tap('status-row');
    await wait(250);
    expect(continueOpacity()).toBe(0);
    expect(styleNumber(screen.getByTestId('continue-button-bar'), 'translateY')).toBe(80);
    // Only the button fades and slides down by 80; the strip keeps its height, because both
    // answers are still there.
    expect(strip()).toBe('70px');

    tap('seeking-row');
    await wait(250);
    expect(continueOpacity()).toBe(1);
    expect(screen.getByTestId('sought-mm-check')).toBeTruthy();
  });

  it('clears the sought kinds when the status changes, so the button goes', async () => {
    onboard();
    // Builds a complete single's answer first, m seeking mf, so that the change to a couple has
    // something to clear.
    tap('status-row');
    tap('status-m');
    tap('seeking-row');
    tap('sought-mf');
    tap('status-row');
    tap('status-mf');
    expect(screen.getByTestId('status-row').textContent).toBe("WE'RE A...COUPLE (MF)");
    expect(strip()).toBe('0px');
    tap('seeking-row');
    // A couple is offered single members where a single is offered couples. The old mf tick would
    // have no row in this list.
    expect(labels('sought-list')).toEqual(['SINGLE FEMALES', 'SINGLE MALES']);
    expect(rowHeights('sought-list')).toEqual(['58px', '58px']);
    expect(screen.queryByTestId('sought-f-check')).toBeNull();
  });

  it('sends a couple on to pairing with its five choices', async () => {
    const harness = onboard();
    await answer('ff', 'm');
    tap('continue-button');
    await wait();
    settleTransition();
    expect(harness.routeNames()).toEqual(['Onboard', 'JoinCouple']);
    const pairing = harness.store.getState().navigation.navigators!.main.routes[1];
    // Index 1 is the pairing route just pushed above Onboard. Its params carry all five kinds as
    // booleans, including those a couple is never offered.
    expect(pairing.params).toEqual({
      step: 2,
      selected_ours: 'ff',
      selected_theirs: { mm: false, ff: false, mf: false, m: true, f: false },
      selected_relationship_status: 'couple',
      selected_genders: 'ff',
    });
    // A couple's answers travel only as route params at this point; nothing has been sent to the
    // server.
    expect(harness.server.requests).toEqual([]);
  });

  it('keeps the choices when the onboarding call fails, so the member can press again', async () => {
    const harness = onboard();
    harness.server.answer('onboarded', { status: 500 });
    await answer('m', 'mm');
    tap('continue-button');
    await wait();
    settleTransition();
    expect(harness.routeNames()).toEqual(['Onboard']);
    expect(screen.getByTestId('sought-mm-check')).toBeTruthy();
    // The failure is not reported by an action of this name; the visible result is that route and
    // ticks stay as they were.
    expect(harness.types()).not.toContain('ONBOARD_USER_NOW_WHAT_REJECTED');
    tap('continue-button');
    await wait();
    // Two entries prove that the second press sent a new request, so the button was not left dead
    // by the failure.
    expect(harness.server.calls()).toEqual(['user/onboarded', 'user/onboarded']);
  });

  it('animates the opening of the status list and each tick, with an ease-in-ease-out layout animation', () => {
    const configure = vi.spyOn(LayoutAnimation, 'configureNext');
    onboard();
    tap('status-row');
    expect(configure).toHaveBeenCalledTimes(1);
    expect(configure).toHaveBeenLastCalledWith(LayoutAnimation.Presets.easeInEaseOut);
    tap('status-f');
    tap('seeking-row');
    // Still one: choosing a status and opening the seeking list change the state without a layout
    // animation. The count reaches two only with the tick below.
    expect(configure).toHaveBeenCalledTimes(1);
    tap('sought-mf');
    expect(configure).toHaveBeenCalledTimes(2);
    expect(configure).toHaveBeenLastCalledWith(LayoutAnimation.Presets.easeInEaseOut);
  });
});

describe('OnboardModal', () => {
  const inModal = (fields: Record<string, unknown> = { firstname: 'Sam' }) => {
    // The stack starts with two routes, so a reset to the deck (one route) and a push of pairing
    // (three routes) can both be told apart from a stack left untouched.
    const harness = renderScreens({
      stack: ['Potentials', 'JoinCouple'],
      before: [
        signedIn,
        member(fields),
        { type: 'SHOW_IN_MODAL', payload: { route: { component: 'OnboardModal', passProps: {} } } },
      ],
    });
    return harness;
  };

  it('shows the same questions in the modal host', () => {
    inModal();
    expect(screen.getByTestId('modal-host').contains(screen.getByTestId('onboard'))).toBe(true);
    expect(screen.getByTestId('onboard-greeting').textContent).toBe('WELCOME SAM');
  });

  it('pushes pairing on the main stack for a couple and closes itself', async () => {
    const harness = inModal();
    await answer('mf', 'f');
    tap('continue-button');
    await wait();
    settleTransition();
    // The second JoinCouple is the one pushed from the modal; the first was there from the start.
    expect(harness.routeNames()).toEqual(['Potentials', 'JoinCouple', 'JoinCouple']);
    expect(harness.store.getState().ui.activeModal).toBeFalsy();
  });

  it('closes itself once a single has been onboarded, over the deck', async () => {
    const harness = inModal();
    harness.server.answer('onboarded', { response: { user_info: { id: 9, status: 'onboarded' } } });
    await answer('f', 'ff');
    tap('continue-button');
    await wait();
    settleTransition();
    // JoinCouple is gone from under the modal, so the stack was reset to the deck and not just
    // uncovered.
    expect(harness.routeNames()).toEqual(['Potentials']);
    expect(harness.store.getState().ui.activeModal).toBeFalsy();
  });

  it('stays open when the onboarding call fails', async () => {
    const harness = inModal();
    harness.server.answer('onboarded', { status: 502 });
    await answer('f', 'ff');
    tap('continue-button');
    await wait();
    // Closing depends on the onboarding having gone through, so after a 502 the modal and its
    // questions remain.
    expect(harness.store.getState().ui.activeModal).toMatchObject({ component: 'OnboardModal' });
    expect(screen.getByTestId('onboard')).toBeTruthy();
  });
});
