/*
 * Checks how a screen's error leads to one more fetch of its code or to a message. An error is
 * first sorted into failed code fetch or other fault; only a failed fetch takes account of whether
 * a retry was already made. Browser errors are recognised by their message text, the wrapper class
 * by its own flag.
 */
import { describe, expect, it } from 'vitest';
import {
  CODE_FAILURE_MESSAGE,
  CODE_FAILURE_TITLE,
  SCREEN_FAILURE_TITLE,
  ScreenCodeError,
  isScreenCodeFailure,
  screenFailureStep,
} from './screenFailure';

const chromium = new TypeError('Failed to fetch dynamically imported module: http://x.test/assets/routes-Ab12Cd34.js');

describe('a failed screen', () => {
  // The boolean tells whether the code was already fetched a second time. The thrown text has
  // matching words but is a plain string, not an object with a message, so it counts as a fault of
  // the screen.
  it.each([
    ['its code, a first time', new ScreenCodeError(chromium), false, 'retry'],
    ['its code, again after the retry', new ScreenCodeError(chromium), true, 'code'],
    ['code it fetches while drawing (Chromium)', chromium, false, 'retry'],
    ['code it fetches while drawing (Safari)', new TypeError('Importing a module script failed.'), true, 'code'],
    [
      'code it fetches while drawing (Firefox)',
      new TypeError('error loading dynamically imported module'),
      true,
      'code',
    ],
    ['a fault while drawing', new TypeError("Cannot read properties of undefined (reading 'id')"), false, 'screen'],
    ['a fault while drawing, after a retry of its code', new Error('boom'), true, 'screen'],
    ['a thrown text', 'Failed to fetch dynamically imported module', false, 'screen'],
    ['a thrown nothing', undefined, false, 'screen'],
  ])('%s: %s', (_, error, retried, expected) => {
    const step = screenFailureStep(error, retried);
    // Only a `show` step has a `kind`, so a retry is named by its step.
    expect(step.step === 'retry' ? 'retry' : step.kind).toBe(expected);
  });

  it('says what happened to the code, or to the screen, and offers a reload for both', () => {
    expect(screenFailureStep(new ScreenCodeError(chromium), true)).toEqual({
      step: 'show',
      kind: 'code',
      title: CODE_FAILURE_TITLE,
      message: CODE_FAILURE_MESSAGE,
    });
    expect(screenFailureStep(new Error('boom'), false)).toMatchObject({ title: SCREEN_FAILURE_TITLE });
    expect(CODE_FAILURE_MESSAGE).toMatch(/Reload/);
  });

  it('keeps the browser’s error under its own', () => {
    const error = new ScreenCodeError(chromium);
    expect(error.reason).toBe(chromium);
    expect(error.message).toContain('routes-Ab12Cd34.js');
    expect(isScreenCodeFailure(error)).toBe(true);
    // The flag must be exactly `true`, and this object has no message to match either.
    expect(isScreenCodeFailure({ screenCode: 'yes' })).toBe(false);
  });
});
