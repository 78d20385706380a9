/*
 * Plays the action sheet, the unmatch confirmation and the report through the modal host, on a
 * store backed by a fake server. Each test opens one modal with `showModal`, presses buttons by
 * label, then checks what is on screen, which requests went out and what the store holds. Time is
 * fake, so opening a modal and pressing a button both advance it before anything is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { showInModal } from '@/actions/uiActions';
import { ModalDirector } from '@/shell/ModalDirector';
import type { RootState } from '@/state';
import type { ModalName } from '@/core/routeNames';
import { advance } from '../potentials/deckTesting';
import { screenStore } from '../potentials/screenTesting';
import { coupleMatch, SINGLE, withMatchesScreen } from './matchesTesting';
import { preloadScreens } from '@/shell/routes';
import { alertPort } from '@/platform/alert';
import { createMemoryAlert } from '@/platform/alert/memory';

// The modal host draws screens of areas fetched on first use: their code is in before any test draws them.
beforeAll(() => preloadScreens());

// Called at the top level so that its hooks cover each `describe` here; `advance` depends on the
// fake time it sets up.
withMatchesScreen();

/**
 * Gives `match_id` 1 and a couple keyed "10" (Ann1) and "11" (Bo1), the ids expected below.
 */
const match = coupleMatch(1);

/** The modal host over a store whose chats hold the match, with a modal shown. */
async function showModal(component: ModalName, passProps: Record<string, unknown>) {
  const env = screenStore({ stored: { auth: { api_key: 'k1', user_id: 7 }, user: SINGLE } });
  // Puts the match in the chat list, so that an unmatch has a row to remove and a cancel has one
  // to keep.
  env.store.dispatch({ type: 'GET_MATCHES_FULFILLED', payload: [match] });
  env.renderIn(<ModalDirector />);
  act(() => {
    env.store.dispatch(showInModal({ component, passProps }));
  });
  await advance(400);
  // Drops the actions recorded during set-up, so tests see those that follow the modal's opening.
  // The array is emptied in place because the returned object shares it.
  env.seen.length = 0;
  const press = async (label: string) => {
    // `getByRole` throws unless exactly one accessible button has this name, so a press also
    // proves that an earlier modal with the same label has gone.
    fireEvent.click(screen.getByRole('button', { name: label }));
    await advance(400);
  };
  // Filters at the moment of the call, so call it again after a press to see new requests.
  const requests = (call: string) => env.server.requests.filter((request) => request.call === call);
  const chats = () => (env.store.getState() as RootState).matchesList.matches.map((m) => m.match_id);
  return { ...env, press, requests, chats };
}

describe('the action sheet', () => {
  it('shows the other side and its four choices', async () => {
    await showModal('Action', { match });
    expect(screen.getByTestId('action-name').textContent).toBe('ANN1 & BO1');
    for (const label of ['UNMATCH', 'REPORT', 'VIEW PROFILE', 'CANCEL']) {
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    }
  });

  it('"UNMATCH" asks first; "UNMATCH" again removes the match at once and closes', async () => {
    const env = await showModal('Action', { match });
    await env.press('UNMATCH');
    expect(screen.getByTestId('unmatch-title').textContent).toBe('UNMATCH ANN1 & BO1');
    expect(screen.getByText('Are you sure?')).toBeTruthy();
    expect(env.requests('user/unmatch')).toHaveLength(0);
    // The same label now belongs to the confirmation's button; the sheet's own only asked.
    await env.press('UNMATCH');
    // Comparing the mapped ids checks both that one request went out and that it names match 1.
    expect(env.requests('user/unmatch').map((request) => request.body.match_id)).toEqual([1]);
    expect(env.chats()).toEqual([]);
    expect(env.store.getState().ui.activeModal).toBeNull();
    expect(screen.queryByTestId('modal-host')).toBeNull();
  });

  it('"UNMATCH" then "CANCEL" closes everything and changes nothing', async () => {
    const env = await showModal('Action', { match });
    await env.press('UNMATCH');
    await env.press('CANCEL');
    expect(env.requests('user/unmatch')).toHaveLength(0);
    expect(env.chats()).toEqual([1]);
    expect(screen.queryByTestId('modal-host')).toBeNull();
  });

  it('"REPORT" puts the report in the sheet’s place; a reason reports the couple’s first person only', async () => {
    const env = await showModal('Action', { match });
    await env.press('REPORT');
    expect(screen.getByTestId('report-title').textContent).toBe('REPORT ANN1 & BO1');
    expect(screen.getByText('Is this person bothering you? Tell us what they did.')).toBeTruthy();
    await env.press('OFFENSIVE BEHAVIOR');
    const [report] = env.requests('user/report_user');
    // `toMatchObject` lets other fields pass, which is why the two keys that must not be sent are
    // checked separately below.
    expect(report.body).toMatchObject({
      report_id: '10',
      to_user_id: '10',
      report_object: 'image',
      to_user_type: 'image',
    });
    expect(report.body).not.toHaveProperty('report_action');
    expect(report.body).not.toHaveProperty('reason');
    // The queue is keyed by the reported person's id. `relstatus` is the other side's type and
    // `rel` the member's own, so a couple reported by a single gives "couple" and "single".
    expect(env.store.getState().swipeQueue['10']).toMatchObject({
      likeUserId: '10',
      likeStatus: 'deny',
      relstatus: 'couple',
      rel: 'single',
    });
    // Expected even though this report began in the sheet and not on a profile.
    expect(env.ofType('CLOSE_PROFILE')).toHaveLength(1);
    expect(screen.queryByTestId('modal-host')).toBeNull();
  });

  it('"VIEW PROFILE" closes the sheet and opens the other side’s profile', async () => {
    // Passed as `matchInfo`, the last of the three names `sheetMatch` tries, so the sheet must
    // work without `match`.
    const env = await showModal('Action', { matchInfo: match });
    await env.press('VIEW PROFILE');
    const stack = env.store.getState().navigation.navigators?.main?.routes ?? [];
    const top = stack.at(-1);
    expect(top?.routeName).toBe('UserProfile');
    expect(top?.params).toMatchObject({
      potential: { user: { id: '10', firstname: 'Ann1' }, partner: { id: '11', firstname: 'Bo1' }, couple: {} },
      user: SINGLE,
    });
    expect(screen.queryByTestId('modal-host')).toBeNull();
  });

  it('"CANCEL" only closes', async () => {
    const env = await showModal('Action', { match });
    await env.press('CANCEL');
    expect(env.seen.map((a) => a.type)).not.toContain('UN_MATCH_PENDING');
    expect(screen.queryByTestId('modal-host')).toBeNull();
  });
});

describe('reporting a potential', () => {
  const potential = {
    user: { id: 40, firstname: 'Ana', gender: 'f' },
    partner: { id: 'NONE', gender: 'm' },
    couple: {},
  };

  it('names only the user when the partner is "NONE", and reports the user with the given type', async () => {
    // `rel` decides here: without it, the single member would make `relstatus` "couple".
    const env = await showModal('ReportModal', { potential, rel: 'single' });
    expect(screen.getByTestId('report-title').textContent).toBe('REPORT ANA');
    await env.press('FAKE USER');
    expect(env.requests('user/report_user')[0].body).toMatchObject({ report_id: 40, report_object: 'fake' });
    expect(env.store.getState().swipeQueue['40']).toMatchObject({ likeStatus: 'deny', relstatus: 'single' });
  });

  // The last column is the number of requests expected: a refused report is sent once, while one
  // without an id is never sent. Both must end in the same alert.
  it.each([
    ['refused by the service', potential, 1],
    ['without an id (a profile that does not name its people)', { ...potential, user: { firstname: 'Ana' } }, 0],
  ])('a report %s says so and leaves the deck and the profile as they were', async (_name, subject, sent) => {
    const alerts = createMemoryAlert();
    alertPort.set(alerts);
    try {
      const env = await showModal('ReportModal', { potential: subject, rel: 'single' });
      // The refusal has to be in place before the press that sends the report.
      env.server.answer('report_user', { status: 400, text: JSON.stringify({ statusCode: 400 }) });
      await env.press('FAKE USER');
      expect(env.requests('user/report_user')).toHaveLength(sent);
      expect(alerts.shown.map((shown) => shown.title)).toEqual(['REPORT NOT SENT']);
      // The deny and the closing of the profile come after the report in the order of steps, and
      // neither may happen when it fails; otherwise the person would leave the deck unreported.
      expect(env.store.getState().swipeQueue).toEqual({});
      expect(env.ofType('SWIPE_CARD_FULFILLED')).toHaveLength(0);
      expect(env.ofType('CLOSE_PROFILE')).toHaveLength(0);
    } finally {
      // The alert port is shared by the whole module, so it is cleared even when an expectation
      // throws, or later tests would inherit this memory alert.
      alertPort.clear();
    }
  });

  it('"CANCEL" closes, then hands the first person to goBack and calls close', async () => {
    const goBack = vi.fn();
    const close = vi.fn();
    const env = await showModal('ReportModal', { potential, goBack, close });
    await env.press('CANCEL');
    // The argument is the potential's `user` record, not its id.
    expect(goBack).toHaveBeenCalledWith(potential.user);
    expect(close).toHaveBeenCalledTimes(1);
    expect(env.requests('user/report_user')).toHaveLength(0);
    expect(screen.queryByTestId('modal-host')).toBeNull();
  });
});
