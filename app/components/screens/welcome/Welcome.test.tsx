/*
 * Runs the welcome screen inside a harness with a store, a fake server, a fake Facebook and a back
 * button. Tests press buttons, let pending promises finish and then check the dispatched actions
 * and the route stack. The clock is fake, so the sign-in overlay's time passes only when a test
 * advances it; settling runs pending work at zero elapsed time. Answers are set up, and held where
 * needed, before the press that asks for them.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SIGN_IN_OVERLAY_MS } from './welcomeRules';
import { renderScreens, settleTransition, tearDownScreens } from './testing';

beforeEach(() => {
  vi.useFakeTimers();
});
// The screens are unmounted before the harness behind them is taken down, and real timers come
// back last.
afterEach(() => {
  cleanup();
  tearDownScreens();
  vi.useRealTimers();
});

/** Lets the sign-in's promise chain and the fake server answer, without moving the fake clock. */
const settle = async () => {
  // Each round of zero milliseconds runs the promise steps and zero-delay timers that are due,
  // which may queue further ones; twenty rounds leave room for the whole chain.
  await act(async () => {
    for (let round = 0; round < 20; round++) await vi.advanceTimersByTimeAsync(0);
  });
};

/**
 * Unlike `settle`, this moves the clock, so it can run out the overlay's time.
 */
const advance = async (ms: number) => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
};

const press = (testID: string) =>
  act(() => {
    fireEvent.click(screen.getByTestId(testID));
  });

/**
 * Only the account's status varies, as that is what decides where the member goes next.
 */
const signInAnswer = (status: string | undefined) => ({
  response: { api_key: 'key-9', user_id: 9, user_info: { id: 9, firstname: 'Sam', status }, existed: true },
});

describe('Welcome', () => {
  it('shows the tour, the sign-in button with its glyph and the link, and reports the screen once', () => {
    const harness = renderScreens({ stack: ['Welcome'] });
    expect(screen.getByTestId('carousel')).toBeTruthy();
    const button = screen.getByTestId('facebook-button');
    expect(button.textContent).toBe('LOG IN WITH FACEBOOK');
    expect(screen.getByTestId('facebook-button-glyph')).toBeTruthy();
    expect(getComputedStyle(button).height).toBe('80px');
    const label = screen.getByText('LOG IN WITH FACEBOOK');
    expect(getComputedStyle(label)).toMatchObject({
      fontSize: '17px',
      fontWeight: 'bold',
      color: 'rgb(255, 255, 255)',
    });
    expect(getComputedStyle(label.parentElement!).backgroundColor).toBe('rgb(63, 115, 219)');
    const link = screen.getByText('Why Facebook?');
    expect(getComputedStyle(link)).toMatchObject({ fontSize: '12px', color: 'rgb(120, 129, 135)' });
    expect(getComputedStyle(link).textDecoration).toContain('underline');
    expect(screen.queryByTestId('welcome-overlay')).toBeNull();
    // The whole list is compared, so a second report of the screen would fail.
    expect(harness.screens).toEqual(['Welcome Screen']);
  });

  it('on a press covers everything with the overlay, then marks the sign-in and starts it, in that order', async () => {
    const harness = renderScreens({ stack: ['Welcome'] });
    // Holding the answer keeps the sign-in pending, so the list of actions checked below ends at
    // the pending one.
    harness.server.hold('fb_login');
    press('facebook-button');
    const overlay = screen.getByTestId('welcome-overlay');
    // The overlay is the screen's last layer and spans it whole, so the button under it cannot be reached.
    expect(overlay.parentElement!.lastElementChild).toBe(overlay);
    expect(getComputedStyle(overlay)).toMatchObject({
      position: 'absolute',
      top: '0px',
      right: '0px',
      bottom: '0px',
      left: '0px',
      backgroundColor: 'rgb(44, 57, 65)',
    });
    expect(getComputedStyle(overlay).pointerEvents).not.toBe('none');
    expect(overlay.querySelector('[role="progressbar"]')).toBeTruthy();
    // Checked before anything settles: the loading mark must be dispatched during the press
    // itself, not after a promise.
    expect(harness.types()[0]).toBe('LOADING_PENDING');
    expect(harness.store.getState().ui.loggingIn).toBe(true);
    await settle();
    expect(harness.types()).toEqual(['LOADING_PENDING', 'FACEBOOK_RESPONSE', 'LOGIN_WITH_FACEBOOK_PENDING']);
    expect(harness.facebook.loginRequests).toHaveLength(1);
  });

  it('keeps the overlay for 20 s, then lets the member try again', async () => {
    const harness = renderScreens({ stack: ['Welcome'] });
    // The failure does not lift the overlay early; it goes only when its time is up.
    harness.facebook.failLogIn = new Error('closed');
    press('facebook-button');
    await settle();
    // Settling took no time on the fake clock, so one millisecond before the limit the overlay
    // must still be there, and the next millisecond removes it.
    await advance(SIGN_IN_OVERLAY_MS - 1);
    expect(screen.getByTestId('welcome-overlay')).toBeTruthy();
    await advance(1);
    expect(screen.queryByTestId('welcome-overlay')).toBeNull();
    expect(harness.routeNames()).toEqual(['Welcome']);
    press('facebook-button');
    await settle();
    // One request from the failed attempt and one from the new press.
    expect(harness.facebook.loginRequests).toHaveLength(2);
    expect(screen.getByTestId('welcome-overlay')).toBeTruthy();
  });

  // Only `onboarded` leads to Potentials; `pending` shows that an unlisted status falls to Onboard
  // like `new`.
  it.each([
    ['an account still to onboard', 'new', 'Onboard'],
    ['an account of any other status', 'pending', 'Onboard'],
    ['an onboarded account', 'onboarded', 'Potentials'],
  ])('leaves for the one route of the stack after signing in with %s', async (_, status, route) => {
    const harness = renderScreens({ stack: ['Welcome'] });
    harness.server.answer('fb_login', signInAnswer(status));
    press('facebook-button');
    await settle();
    settleTransition();
    // A single name proves the stack was replaced: a push would have left Welcome beneath the new
    // route.
    expect(harness.routeNames()).toEqual([route]);
    expect(harness.types()).toContain('RESET_ROUTE_PENDING');
    expect(screen.queryByTestId('welcome')).toBeNull();
    // The overlay's timer went with the screen.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stays when the sign-in brings the status held before, and leaves once the status changes later', async () => {
    // Seeds the store with status `new`, so the same status in the sign-in answer is no change.
    const harness = renderScreens({
      stack: ['Welcome'],
      before: [{ type: 'GET_USER_INFO_FULFILLED', payload: { user_info: { id: 9, status: 'new' } } }],
    });
    // The answer is prepared and also held, so the test decides when it arrives.
    harness.server.answer('fb_login', signInAnswer('new')).hold('fb_login');
    press('facebook-button');
    await settle();
    // The answer comes after the overlay has gone.
    await advance(SIGN_IN_OVERLAY_MS);
    harness.server.release('fb_login');
    await settle();
    settleTransition();
    // The sign-in did succeed and its key is stored; the screen stays only because the status is
    // the same as before.
    expect(harness.store.getState().auth).toMatchObject({ api_key: 'key-9', user_id: 9 });
    expect(harness.routeNames()).toEqual(['Welcome']);
    expect(screen.getByTestId('welcome')).toBeTruthy();

    // Going from `new` to `onboarded` is a change, so the screen leaves with no further press.
    act(() => {
      harness.store.dispatch({
        type: 'ONBOARD_USER_NOW_WHAT_FULFILLED',
        payload: { user_info: { id: 9, status: 'onboarded' } },
      });
    });
    await settle();
    settleTransition();
    expect(harness.routeNames()).toEqual(['Potentials']);
  });

  it('does not move on a failed server sign-in', async () => {
    const harness = renderScreens({ stack: ['Welcome'] });
    // A refusal by the server after Facebook itself has answered, unlike the earlier test in which
    // the Facebook login fails.
    harness.server.answer('fb_login', {
      status: 403,
      response: { error: 'The Facebook sign-in could not be confirmed' },
    });
    press('facebook-button');
    await settle();
    expect(harness.types()).toContain('LOGIN_WITH_FACEBOOK_REJECTED');
    expect(harness.routeNames()).toEqual(['Welcome']);
  });

  it('pops the current stack on the back button and always handles it', () => {
    // Welcome lies on top of another route here, so there is something to pop.
    const harness = renderScreens({ stack: ['Potentials', 'Welcome'] });
    let handled = false;
    act(() => {
      handled = harness.back.press();
    });
    settleTransition();
    expect(handled).toBe(true);
    expect(harness.routeNames()).toEqual(['Potentials']);

    // Ends the first harness by hand, since a second one is set up within the same test.
    cleanup();
    tearDownScreens();
    const alone = renderScreens({ stack: ['Welcome'] });
    act(() => {
      handled = alone.back.press();
    });
    expect(handled).toBe(true);
    // With a single route nothing is popped, yet the press still counts as handled.
    expect(alone.routeNames()).toEqual(['Welcome']);
  });

  it('stops handling the back button once it is gone', async () => {
    const harness = renderScreens({ stack: ['Welcome'] });
    harness.server.answer('fb_login', signInAnswer('new'));
    press('facebook-button');
    await settle();
    settleTransition();
    expect(harness.routeNames()).toEqual(['Onboard']);
    // Starts as true, so the false expected below can only come from the press.
    let handled = true;
    act(() => {
      handled = harness.back.press();
    });
    expect(handled).toBe(false);
  });

  it('opens "Why Facebook?" in the modal host, and its button closes it', () => {
    const harness = renderScreens({ stack: ['Welcome'] });
    press('why-facebook');
    // The first action seen has to be the request for the modal, with its component name and empty
    // props.
    expect(harness.seen[0]).toEqual({
      type: 'SHOW_IN_MODAL',
      payload: { route: { component: 'WhyFacebook', passProps: {} } },
    });
    const modal = screen.getByTestId('why-facebook-modal');
    // `textContent` joins the texts without separators, so this checks their order as well as
    // their wording.
    expect(modal.textContent).toBe(
      'WHY FACEBOOK?' +
        'USER PRIVACY' +
        'By signing up with Facebook, we can block your profile from your Facebook friends.' +
        'NO FAKE USERS' +
        'Facebook does a pretty good job at purging fake users. Signing up with Facebook lowers the chances of fake users joining Mivora.',
    );
    press('why-facebook-close');
    // Closing is checked in the store and on the screen, as the modal host draws what the store
    // names.
    expect(harness.store.getState().ui.activeModal).toBeFalsy();
    expect(screen.queryByTestId('why-facebook-modal')).toBeNull();
  });
});
