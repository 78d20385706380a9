/*
 * Pins down the pure rules behind the maintenance screen's retry button, without rendering
 * anything. One table fixes which step a press takes from the attempt state and the sign-in flag,
 * and a second test follows a state through the start and the failure of one check. The remaining
 * tables fix which answers and which auth values count as good.
 */
import { describe, expect, it } from 'vitest';
import {
  checkFailed,
  checkStarted,
  hasCredentials,
  initialAttempts,
  isHealthy,
  pressStep,
  type MaintenanceAttempts,
  type PressStep,
} from './maintenance';

describe('a press of TRY AGAIN', () => {
  // The order of the rules matters: a running check wins over both log-out reasons, so 20 failures
  // without credentials still give 'ignore'. The limit is strict: 15 failures still allow a check,
  // 16 do not.
  it.each<[string, MaintenanceAttempts, boolean, PressStep]>([
    ['first press', initialAttempts, true, 'check'],
    ['while a check is under way', { attempts: 3, attempting: true }, true, 'ignore'],
    [
      'while a check is under way, even past the limit and signed out',
      { attempts: 20, attempting: true },
      false,
      'ignore',
    ],
    ['after 15 failed checks', { attempts: 15, lastAttempt: 1, attempting: false }, true, 'check'],
    ['after 16 failed checks', { attempts: 16, lastAttempt: 1, attempting: false }, true, 'logOut'],
    ['without credentials', initialAttempts, false, 'logOut'],
  ])('%s: %s', (_name, state, signedIn, expected) => {
    expect(pressStep(state, signedIn)).toBe(expected);
  });
});

describe('attempt bookkeeping', () => {
  it('marks a check under way, and counts a failure with its time, ending the check', () => {
    const started = checkStarted({ attempts: 2, lastAttempt: 100, attempting: false });
    expect(started).toEqual({ attempts: 2, lastAttempt: 100, attempting: true });
    // Starting leaves the counter at 2; the failure alone raises it to 3.
    expect(checkFailed(started, 5000)).toEqual({ attempts: 3, lastAttempt: 5000, attempting: false });
  });
});

describe('health check answers', () => {
  // Zero and empty containers count as healthy, so a plain truthiness test would not do.
  it.each<[unknown, boolean]>([
    [{ response: { healthy: true } }, true],
    [{}, true],
    [[], true],
    [0, true],
    ['up', true],
    [true, true],
    [false, false],
    [null, false],
    ['', false],
    [undefined, false],
  ])('%j tells the service is back: %s', (answer, healthy) => {
    expect(isHealthy(answer)).toBe(healthy);
  });
});

describe('credentials in the auth slice', () => {
  it.each<[string, Parameters<typeof hasCredentials>[0], boolean]>([
    ['both', { api_key: 'k', user_id: 7 }, true],
    ['a text id', { api_key: 'k', user_id: '7' }, true],
    ['no key', { api_key: null, user_id: 7 }, false],
    ['an empty key', { api_key: '', user_id: 7 }, false],
    ['no id', { api_key: 'k', user_id: null }, false],
    ['no slice', undefined, false],
  ])('%s: %s', (_name, auth, expected) => {
    expect(hasCredentials(auth)).toBe(expected);
  });
});
