/*
 * Pins down which creator names and payloads `dispatchCallOf` turns into a call, and with which
 * arguments. Each row is checked alone against a `{ name, args }` record, or against undefined
 * where no call may result.
 */
import { describe, expect, it } from 'vitest';
import { dispatchCallOf } from './notificationDispatch';

// Reads and two prompts are accepted here; the rows that would change the account, a match or the
// route expect undefined.
describe('the creators a dispatch may run', () => {
  // Columns are label, creator, payload and expected call. A missing payload becomes `{}` for the
  // deck and the chat pages, gives no arguments for `getUserInfo`, and refuses `getMessages`,
  // which needs a match id. An unexpected field refuses the whole call instead of being dropped,
  // as with `{ user_id: 1 }` for the deck. Accepted values keep their type: the id '42' stays
  // text. `constructor` is there because ordinary objects inherit that name, so a plain property
  // lookup would find something.
  it.each<[string, unknown, unknown, unknown]>([
    ['the member re-read', 'getUserInfo', undefined, { name: 'getUserInfo', args: [] }],
    ['the member re-read with an empty record', 'getUserInfo', {}, { name: 'getUserInfo', args: [] }],
    ['the member read with other credentials', 'getUserInfo', { user_id: 1, api_key: 'k' }, undefined],
    ['the deck', 'getPotentials', undefined, { name: 'getPotentials', args: [{}] }],
    ['the deck with extra body fields', 'getPotentials', { user_id: 1 }, undefined],
    ['the first page of chats', 'getMatches', undefined, { name: 'getMatches', args: [{}] }],
    ['a page of chats', 'getMatches', 3, { name: 'getMatches', args: [3] }],
    ['a page past the last one the service takes', 'getMatches', 1_000_001, undefined],
    ['a page that is no whole number', 'getNewMatches', 1.5, undefined],
    ['new matches', 'getNewMatches', {}, { name: 'getNewMatches', args: [{}] }],
    ['a thread', 'getMessages', { match_id: 42 }, { name: 'getMessages', args: [{ match_id: 42 }] }],
    ['a thread by its id text', 'getMessages', { match_id: '42' }, { name: 'getMessages', args: [{ match_id: '42' }] }],
    ['a thread with more fields', 'getMessages', { match_id: 42, message_type: 'create' }, undefined],
    ['a thread of no match', 'getMessages', { match_id: 0 }, undefined],
    ['a thread without an id', 'getMessages', undefined, undefined],
    [
      'a prompt',
      'showInModal',
      { component: 'WhyFacebook', passProps: {} },
      { name: 'showInModal', args: [{ component: 'WhyFacebook', passProps: {} }] },
    ],
    [
      'a prompt without its props',
      'showInModal',
      { component: 'LocationPermissions' },
      { name: 'showInModal', args: [{ component: 'LocationPermissions', passProps: {} }] },
    ],
    ['a prompt with props', 'showInModal', { component: 'WhyFacebook', passProps: { onClose: 1 } }, undefined],
    ['the report modal of a match', 'showInModal', { component: 'ReportModal', passProps: {} }, undefined],
    ['the maintenance screen', 'showInModal', { component: 'MaintenanceScreen', passProps: {} }, undefined],
    ['a profile change', 'updateUser', { fcm_token: 'attacker' }, undefined],
    ['the account disabled', 'disableAccount', undefined, undefined],
    ['a couple joined', 'verifyCouplePin', '12345678', undefined],
    ['a report', 'reportUser', { report_id: 3 }, undefined],
    ['an unmatch', 'unMatch', 4, undefined],
    ['a log-out', 'logOut', undefined, undefined],
    ['a route', 'pushRoute', 'Chat', undefined],
    ['a notification handled again', 'handleNotification', { action: 'coupleready' }, undefined],
    ['an inherited name', 'constructor', undefined, undefined],
    ['no name', undefined, undefined, undefined],
  ])('%s', (_label, creator, payload, call) => {
    // `toEqual` ignores properties whose value is undefined, but a row expecting undefined passes
    // only when nothing at all is returned.
    expect(dispatchCallOf(creator, payload)).toEqual(call);
  });
});
