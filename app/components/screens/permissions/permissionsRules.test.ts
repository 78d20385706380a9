/*
 * Pins down the permission screen's decisions as plain input and output tables, without rendering
 * anything. The status tables fix which values count as an answer, and the button, link and
 * closing rules build on that. The "no thanks" actions are run through the real slice reducers, so
 * they are judged by the state they leave as well as by their shape, and the creator names are
 * looked up in the real AppActions.
 */
import { describe, expect, it } from 'vitest';
import { AppActions } from '@/actions/AppActions';
import { permissions, type PermissionKey, type PermissionsState } from '@/state/permissions';
import { settings, type SettingsState } from '@/state/settings';
import {
  cancelActions,
  checkCreatorName,
  closesByItself,
  failedTexts,
  hasPermission,
  linkText,
  mainButtonLook,
  mainButtonStep,
  requestCreatorName,
  type PermissionLabel,
} from './permissionsRules';

// The dividing line is whether something was answered, not whether access was granted: "denied"
// and "soft-denied" are true here, and so is "unknown". The empty values, false and "undetermined"
// are not.
describe('hasPermission', () => {
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    ['', false],
    ['undetermined', false],
    [true, true],
    ['true', true],
    ['authorized', true],
    ['denied', true],
    ['soft-denied', true],
    ['unknown', true],
  ])('status %j → %s', (status, expected) => {
    expect(hasPermission(status)).toBe(expected);
    // The link is checked on the same rows because it has no rule of its own: an answered status
    // reads "Continue", any other "no thanks".
    expect(linkText(status)).toBe(expected ? 'Continue' : 'no thanks');
  });
});

describe('the main button', () => {
  // "denied" has to be tested for before the general answer rule, which would otherwise turn it
  // into "success". "soft-denied" does go to "success", so the button sends no new request for it.
  it.each([
    ['denied', 'openSettings'],
    ['soft-denied', 'success'],
    [true, 'success'],
    ['authorized', 'success'],
    ['undetermined', 'request'],
    [false, 'request'],
    [null, 'request'],
  ])('status %j → %s', (status, step) => {
    expect(mainButtonStep(status)).toBe(step);
  });

  // The last row has an answered status and still expects `checked: false`: a bordered button has
  // no mark to show, so its flag stays off whatever the status.
  it.each([
    [true, true, { kind: 'persistent', checked: true }],
    [true, null, { kind: 'persistent', checked: false }],
    [true, 'undetermined', { kind: 'persistent', checked: false }],
    [false, true, { kind: 'bordered', checked: false }],
  ])('persistent %s with status %j looks %j', (isPersistant, status, look) => {
    expect(mainButtonLook(status, isPersistant)).toEqual(look);
  });
});

describe('closesByItself', () => {
  // The true rows meet every condition at once, and most of the others break a single one. For
  // instance, null to true closes when opened is true and does not when it is false.
  it.each([
    ['becomes answered after the check', { before: null, after: true, opened: true, isPersistant: false }, true],
    [
      'from undetermined to authorized',
      { before: 'undetermined', after: 'authorized', opened: true, isPersistant: false },
      true,
    ],
    [
      'already answered when shown',
      { before: 'soft-denied', after: 'soft-denied', opened: true, isPersistant: false },
      false,
    ],
    ['from one answer to another', { before: 'denied', after: 'authorized', opened: true, isPersistant: false }, false],
    ['persistent screen', { before: false, after: true, opened: true, isPersistant: true }, false],
    ['before its first check', { before: null, after: true, opened: false, isPersistant: false }, false],
    ['answer taken back', { before: true, after: false, opened: true, isPersistant: false }, false],
    // The refused view stays, to tell the member how to allow it.
    ['refused in the prompt', { before: 'undetermined', after: 'denied', opened: true, isPersistant: false }, false],
    ['refused before the check', { before: false, after: 'denied', opened: true, isPersistant: false }, false],
  ])('%s → %s', (_label, change, expected) => {
    // The rule takes a plain record of the change, so no store or mounted screen is needed to try
    // each combination.
    expect(closesByItself(change)).toBe(expected);
  });
});

describe('the refused view', () => {
  it('sends the member to the system settings where they open', () => {
    // The title carries the label in capitals while the text keeps it as written, so both forms
    // are compared in full.
    expect(failedTexts('Location', true)).toEqual({
      title: "CAN'T ACCESS LOCATION",
      text: 'Go to the Settings app and enable Location for Mivora.',
      button: 'GO TO SETTINGS',
    });
  });

  it('in a browser says where the browser keeps the permission, and offers to look again', () => {
    const texts = failedTexts('Notifications', false);
    expect(texts.title).toBe("CAN'T ACCESS NOTIFICATIONS");
    // Just the start of the sentence is matched, with the label in place; the wording after "site
    // settings" is left free.
    expect(texts.text).toMatch(/^Your browser blocks Notifications for Mivora\. Allow it in the site settings/);
    expect(texts.button).toBe('TRY AGAIN');
  });
});

describe('"no thanks"', () => {
  // Both switches start on, so one turned off shows in the result, and both device permissions
  // start unanswered, so the soft denial is visible as a change.
  const start: { permissions: PermissionsState; settings: SettingsState } = {
    permissions: { location: null, notifications: 'undetermined', contacts: null },
    settings: { location: true, notifications: true },
  };

  // Each row lists what differs from the start. For location the status becomes "soft-denied" and
  // its switch false; the other permission and its switch must come through untouched.
  it.each([
    ['location', { location: 'soft-denied' }, { location: false, notifications: true }],
    ['notifications', { notifications: 'soft-denied' }, { location: true, notifications: false }],
    // The contacts report of false that follows the soft denial is kept as true by the slice.
    ['contacts', { contacts: true }, { location: true, notifications: true }],
  ] as const)('on %s leaves the permissions and switches as the slices keep them', (key, changed, switches) => {
    const actions = cancelActions(key as PermissionKey);
    expect(actions[0]).toEqual({ type: 'SET_PERMISSION_SOFT_DENY', payload: { permission: key } });
    // Every action goes through both reducers in order, as in a store. Order matters for contacts:
    // the report comes second and replaces the soft denial, so the slice ends at true.
    const after = actions.reduce(
      (state, action) => ({
        permissions: permissions(state.permissions, action),
        settings: settings(state.settings, action),
      }),
      start,
    );
    expect(after.permissions).toEqual({ ...start.permissions, ...changed });
    expect(after.settings).toEqual(switches);
  });

  it('sends the soft denial first, then the switch', () => {
    // The order is compared on its own because the final state would not reveal a swap: for
    // notifications the two actions change different slices.
    expect(cancelActions('notifications').map((action) => action.type)).toEqual([
      'SET_PERMISSION_SOFT_DENY',
      'TOGGLE_PERMISSION_SWITCH_NOTIFICATIONS_OFF',
    ]);
    // Contacts has no switch among the settings, so its second action is a finished check with a
    // payload of false.
    expect(cancelActions('contacts')).toEqual([
      { type: 'SET_PERMISSION_SOFT_DENY', payload: { permission: 'contacts' } },
      { type: 'CHECK_CONTACTS_PERMISSION_FULFILLED', payload: false },
    ]);
  });
});

describe('creator names', () => {
  it.each(['Location', 'Notifications', 'Contacts'] as PermissionLabel[])(
    '%s names creators of AppActions',
    (label) => {
      expect(checkCreatorName(label)).toBe(`check${label}Permission`);
      expect(requestCreatorName(label)).toBe(`request${label}Permission`);
      // The names are put together from text, so a renamed creator would otherwise show up as a
      // failed call when the screen opens or its button is pressed.
      expect(typeof AppActions[checkCreatorName(label)]).toBe('function');
      expect(typeof AppActions[requestCreatorName(label)]).toBe('function');
    },
  );
});
