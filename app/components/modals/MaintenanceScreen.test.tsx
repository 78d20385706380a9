/*
 * Drives the maintenance screen through its cycle of spinner, button, press and health check, on a
 * fake clock and against a fake server. A press fades the button for 1000 ms before a request goes
 * out, so the tests press, move time past the fade and then let the answer arrive. The outcome
 * shows in two mocks: `kill` when the screen closes and `dispatch` when it logs the member out.
 * Credentials sit in a small store that a test can change while a check is under way.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { createStore } from 'redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppActions } from '@/actions/AppActions';
import { installFakeApi, type FakeAnswer, type FakeServer } from '@/actions/testing';
import { setAnalyticsHub, type AnalyticsHubApi } from '@/api/AnalyticsHub';
import { setApiClient } from '@/api/Api';
import type { Action } from '@/core/action';
import type { Credentials } from '@/core/creds';
import { styleNumber } from '@/core/navigation/testSupport';
import type { AuthState } from '@/state/auth';
import { sampleProfile } from '@/state/testing/arbitraries';
import { MaintenanceScreen } from './MaintenanceScreen';

const SIGNED_IN: AuthState = { api_key: 'key-1', user_id: 7 };
const SIGNED_OUT: AuthState = { api_key: null, user_id: null };
/**
 * `AppActions.logOut` is mocked to return this very object, so a dispatched log-out is recognised
 * by identity and no real log-out runs.
 */
const LOG_OUT_MARK: Action = { type: 'TEST_LOG_OUT' };

let server: FakeServer;
let analytics: { event: ReturnType<typeof vi.fn> };

beforeEach(() => {
  vi.useFakeTimers();
  server = installFakeApi(sampleProfile);
  analytics = { event: vi.fn() };
  // The cast covers a stub with just these methods; `event` comes from `analytics`, so the tests
  // can read its calls.
  setAnalyticsHub({ identifyUser: vi.fn(), screen: vi.fn(), err: vi.fn(), ...analytics } as AnalyticsHubApi);
  vi.spyOn(AppActions, 'logOut').mockReturnValue(LOG_OUT_MARK as never);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  setApiClient(null);
  setAnalyticsHub(null);
});

function renderScreen(auth: AuthState = SIGNED_IN, creds?: Credentials) {
  // The store holds nothing but `auth`, starting from the argument; `TEST_SET_AUTH` replaces it
  // whole and other actions leave it alone.
  const store = createStore((state: { auth: AuthState } = { auth }, action: Action) =>
    action.type === 'TEST_SET_AUTH' ? { auth: action.payload as AuthState } : state,
  );
  const kill = vi.fn();
  // Separate from the store's own dispatch: a log-out sent here is recorded but does not change
  // `auth`.
  const dispatch = vi.fn();
  const view = render(
    <Provider store={store}>
      <MaintenanceScreen kill={kill} dispatch={dispatch} isModal user={{ id: 7 }} creds={creds} />
    </Provider>,
  );
  const setAuth = (next: AuthState) => act(() => void store.dispatch({ type: 'TEST_SET_AUTH', payload: next }));
  return { ...view, kill, dispatch, setAuth };
}

/** Animations end on the first animation frame after their time: a little more than that is waited. */
const FRAME = 50;

/** Moves fake time on, letting the answers of the fake server arrive in between. */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Moves the clock by nothing, yet still lets pending promises run, which is how a released answer
 * reaches the screen.
 */
const settle = () => advance(0);
const press = () => fireEvent.click(screen.getByText('TRY AGAIN'));
/**
 * Counts requests for `user/info`, the call that serves as the health check.
 */
const checks = () => server.calls().filter((call) => call === 'user/info').length;
const buttonOpacity = () => styleNumber(screen.getByTestId('maintenance-button'), 'opacity');
const spinnerOpacity = () => styleNumber(screen.getByTestId('maintenance-spinner'), 'opacity');
const loggedOut = (dispatch: ReturnType<typeof vi.fn>) =>
  dispatch.mock.calls.some(([action]) => action === LOG_OUT_MARK);

/** One press whose check fails, waited out to its end. */
async function failedAttempt() {
  // Takes 1050 ms of fake time and does not wait for the button to return, so attempts can follow
  // one another directly. Whether the check fails depends on the answer the test has set.
  press();
  await advance(1000 + FRAME);
  await settle();
}

describe('MaintenanceScreen', () => {
  it('shows its texts on dusk with a 150-wide outlined TRY AGAIN, and reports itself once', () => {
    renderScreen();
    expect(getComputedStyle(screen.getByTestId('maintenance-screen')).backgroundColor).toBe('rgb(61, 63, 96)');
    expect(getComputedStyle(screen.getByText('🔥')).fontSize).toBe('100px');
    expect(getComputedStyle(screen.getByText('🔥').parentElement!).maxHeight).toBe('200px');
    expect(getComputedStyle(screen.getByText('SYSTEM MAINTENACE'))).toMatchObject({
      fontSize: '24px',
      fontWeight: 'bold',
      color: 'rgb(255, 255, 255)',
    });
    expect(getComputedStyle(screen.getByText("We're working on it. BRB!"))).toMatchObject({
      fontSize: '20px',
      color: 'rgb(255, 255, 255)',
    });
    expect(getComputedStyle(screen.getByText('TRY AGAIN'))).toMatchObject({
      fontSize: '14px',
      fontWeight: 'bold',
      color: 'rgb(255, 255, 255)',
    });
    expect(getComputedStyle(screen.getByTestId('maintenance-try-again'))).toMatchObject({
      width: '150px',
      borderTopWidth: '1px',
      borderTopColor: 'rgb(255, 255, 255)',
      borderTopLeftRadius: '5px',
    });
    expect(getComputedStyle(screen.getByTestId('maintenance-button').parentElement!).height).toBe('180px');
    expect(getComputedStyle(screen.getByTestId('maintenance-spinner')).pointerEvents).toBe('none');
    // The large spinner, in white.
    const ring = screen.getByTestId('maintenance-spinner').querySelector('[role="progressbar"] > div')!;
    expect(getComputedStyle(ring).height).toBe('36px');
    expect(ring.querySelector('circle')!.getAttribute('style')).toContain('stroke: rgb(255, 255, 255)');
    // Comparing the whole list of calls also proves that the event was sent just once.
    expect(analytics.event.mock.calls).toEqual([['Maintenance Screen', { label: '', action: '', eventData: {} }]]);
  });

  it('shows the spinner for 2000 ms, then fades the button in over 1000 ms as the spinner fades out', async () => {
    renderScreen();
    expect([buttonOpacity(), spinnerOpacity()]).toEqual([0, 1]);
    // 10 ms short of the 2000 ms wait. The next 510 ms lead to 2500, half-way through the fade,
    // where the two opacities still add up to 1.
    await advance(1990);
    expect(buttonOpacity()).toBe(0);
    await advance(510);
    expect(buttonOpacity()).toBeGreaterThan(0);
    expect(buttonOpacity()).toBeLessThan(1);
    expect(buttonOpacity() + spinnerOpacity()).toBeCloseTo(1);
    await advance(500 + FRAME);
    expect([buttonOpacity(), spinnerOpacity()]).toEqual([1, 0]);
  });

  it('fades the button out on a press and only then asks the service; an answer closes the modal', async () => {
    const { kill, dispatch } = renderScreen();
    // The 2000 ms wait plus the 1000 ms fade, so the button is fully shown before the press.
    await advance(3000);
    press();
    // 10 ms before the fade-out ends the button is still faintly visible and nothing has been
    // asked; the further 50 ms take it past the end.
    await advance(990);
    expect(checks()).toBe(0);
    expect(buttonOpacity()).toBeGreaterThan(0);
    await advance(FRAME);
    await settle();
    // The full list is compared: one request, whose body holds no credentials because none were
    // passed to the screen.
    expect(server.requests).toEqual([{ call: 'user/info', body: { healthCheck: true } }]);
    expect(kill).toHaveBeenCalledTimes(1);
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('sends the credentials it is given with the check', async () => {
    renderScreen(SIGNED_IN, { api_key: 'key-9', user_id: 9 });
    // Pressed straight after rendering, while the button still has opacity 0; the attempt starts
    // all the same.
    press();
    await advance(1000 + FRAME);
    expect(server.requests[0].body).toEqual({ healthCheck: true, api_key: 'key-9', user_id: 9 });
  });

  it('starts one check for two quick presses', async () => {
    // With the answer held back, the second press falls into the fade and the third into the open
    // request. Neither may start another check.
    server.hold('info');
    const { kill } = renderScreen();
    press();
    press();
    await advance(1000 + FRAME);
    press();
    // Long enough for the third press to have faded and asked, had it been accepted.
    await advance(1000 + FRAME);
    expect(checks()).toBe(1);
    server.release('info');
    await settle();
    expect(kill).toHaveBeenCalledTimes(1);
  });

  it.each<[string, FakeAnswer]>([
    ['false', { text: 'false' }],
    ['null', { text: 'null' }],
    ['empty text', { text: '""' }],
    ['a body that is not JSON', { status: 502, text: '<html>Bad gateway</html>' }],
    ['a network failure', { fail: new TypeError('Failed to fetch') }],
  ])('counts an answer of %s as a failed attempt and stays, bringing the button back', async (_name, answer) => {
    server.answer('info', answer);
    const { kill, dispatch } = renderScreen();
    await advance(3000);
    // The press, its 1000 ms fade and the answer are over when this returns, so the waits below
    // begin about 50 ms after the fade's end.
    await failedAttempt();
    expect(checks()).toBe(1);
    expect(kill).not.toHaveBeenCalled();
    expect(dispatch).not.toHaveBeenCalled();
    expect(buttonOpacity()).toBe(0);
    // The button stays hidden for about 3000 ms after the failure. `FRAME` has already passed
    // inside `failedAttempt`, so this wait ends at about 2990.
    await advance(2990 - FRAME);
    expect(buttonOpacity()).toBe(0);
    // It comes back over 2000 ms: half-way through it is neither hidden nor whole.
    await advance(1010 + FRAME);
    expect(buttonOpacity()).toBeGreaterThan(0);
    expect(buttonOpacity()).toBeLessThan(1);
    await advance(1000 + FRAME);
    expect(buttonOpacity()).toBe(1);

    // The failure ended the attempt: the next press checks again.
    await failedAttempt();
    expect(checks()).toBe(2);
  });

  it('logs the member out without a request on the 17th press, after 16 failed checks', async () => {
    server.answer('info', { text: 'false' });
    const { kill, dispatch } = renderScreen();
    // Each attempt takes 1050 ms, so the presses come while the button is still hidden; they count
    // as attempts nonetheless.
    for (let attempt = 1; attempt <= 16; attempt++) await failedAttempt();
    expect(checks()).toBe(16);
    expect(loggedOut(dispatch)).toBe(false);

    press();
    // The 17th press waits out its fade like the others, but ends in a log-out where the request
    // would have been.
    await advance(1000 + FRAME);
    expect(checks()).toBe(16);
    expect(loggedOut(dispatch)).toBe(true);
    expect(kill).toHaveBeenCalledTimes(1);
  });

  it('logs out a member without credentials on the first press, without a request', async () => {
    const { kill, dispatch } = renderScreen(SIGNED_OUT);
    press();
    await advance(1000 + FRAME);
    expect(checks()).toBe(0);
    // Exactly one dispatch, the log-out, even though no check had failed before.
    expect(dispatch.mock.calls).toEqual([[LOG_OUT_MARK]]);
    expect(kill).toHaveBeenCalledTimes(1);
  });

  it('logs out when the credentials are gone by the time a check fails', async () => {
    // The answer is set to a failure and also held, which leaves time to take the credentials away
    // while the check is open.
    server.answer('info', { text: 'false' }).hold('info');
    const { kill, dispatch, setAuth } = renderScreen();
    press();
    await advance(1000 + FRAME);
    // The press was made with credentials, so the request did go out. A first failure alone would
    // keep the screen open; the log-out follows from the credentials missing when it arrives.
    setAuth(SIGNED_OUT);
    server.release('info');
    await settle();
    expect(dispatch.mock.calls).toEqual([[LOG_OUT_MARK]]);
    expect(kill).toHaveBeenCalledTimes(1);
  });

  it('runs the check of a retry long after the last failure, and closes on its answer', async () => {
    server.answer('info', { text: 'false' });
    const { kill } = renderScreen();
    await failedAttempt();
    await advance(31000);
    server.answer('info', { response: { healthy: true } });
    // Here the helper only presses and waits: the answer is now a good one, so this attempt closes
    // the screen.
    await failedAttempt();
    expect(checks()).toBe(2);
    expect(kill).toHaveBeenCalledTimes(1);
  });

  it('does nothing with an answer that comes after the screen has gone', async () => {
    server.hold('info');
    const { kill, dispatch, unmount } = renderScreen();
    press();
    await advance(1000 + FRAME);
    // The check is still unanswered when the screen goes, so its answer arrives with nothing left
    // to close and must not call either mock.
    unmount();
    server.release('info');
    await settle();
    expect(kill).not.toHaveBeenCalled();
    expect(dispatch).not.toHaveBeenCalled();
  });
});
