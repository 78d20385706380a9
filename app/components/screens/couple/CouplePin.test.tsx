/*
 * Runs the code screen inside a navigation stack with an answering server and a share sheet whose
 * result each test can set. Some tests go through the buttons, others dispatch the fulfilled
 * actions straight to the store, since the screen reacts to store changes whatever caused them.
 * The checks then read the view shown, the request bodies, the action types and the route names.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderPairing, settle, withPairing } from './coupleTesting';

withPairing();

/**
 * Puts the screen straight on top of JoinCouple, so a test can pass onboarding choices as its
 * params and still has a screen to go back to.
 */
async function openCodeScreen(params: Record<string, unknown> = {}) {
  const pairing = await renderPairing({ stack: ['JoinCouple', ['CouplePin', params]] });
  return pairing;
}

describe('CouplePin', () => {
  it('asks for the code when it appears and shares it with its link', async () => {
    const { server, share, bodiesOf } = await renderPairing({ stack: ['JoinCouple'] });
    server.answer('couple_pin', { response: { pin: '48151623' } });
    // This tap opens the code screen, and its first effect then sends the one 'request' checked
    // below.
    act(() => fireEvent.click(screen.getByTestId('invite-partner')));
    await settle();
    expect(bodiesOf('couple_pin').map((body) => body.pin_action)).toEqual(['request']);
    expect(screen.getByTestId('couple-code').textContent).toBe('48151623');

    share.result = { action: 'dismissedAction' };
    act(() => fireEvent.click(screen.getByTestId('text-code')));
    await settle();
    expect(share.shared).toEqual([
      {
        content: {
          title: 'Join my couple!',
          message: 'Join me on Mivora! My couple code is 48151623.',
          url: 'mivora://joincouple/48151623',
        },
        options: { dialogTitle: 'Send your couple pin' },
      },
    ]);
    // A sheet closed without sending changes nothing: the code stays, nobody is onboarded.
    expect(screen.getByTestId('couple-pin')).toBeTruthy();
    expect(bodiesOf('onboarded')).toEqual([]);
  });

  it('with the invitation copied (no share sheet) tells the member to paste it, and makes the couple', async () => {
    const { server, share, bodiesOf } = await openCodeScreen();
    server.answer('couple_pin', { response: { pin: '48151623' } });
    await settle();
    // A copied invitation counts as sent, unlike the dismissed sheet above, but it also brings a
    // notice because the member still has to paste it.
    share.result = { action: 'copied' };
    act(() => fireEvent.click(screen.getByTestId('text-code')));
    await settle();
    expect(screen.getByTestId('couple-pin-success')).toBeTruthy();
    expect(screen.getByRole('status').textContent).toBe(
      'The invitation is copied: paste it into a message to your partner.',
    );
    expect(bodiesOf('onboarded')).toHaveLength(1);
  });

  it('keeps the code of an earlier request when a new one fails', async () => {
    const { store, server } = await renderPairing({ stack: ['JoinCouple'] });
    act(() => {
      // Puts an earlier code into the store before the screen opens, so there is something to lose
      // when the request fails.
      store.dispatch({ type: 'GET_COUPLE_PIN_FULFILLED', payload: { pin: '11223344' } });
    });
    server.answer('couple_pin', { status: 400, response: {} });
    act(() => fireEvent.click(screen.getByTestId('invite-partner')));
    await settle();
    // The screen reads the code from the store, so it still shows 11223344 after the 400 answer.
    expect(screen.getByTestId('couple-code').textContent).toBe('11223344');
  });

  it('turns to the success view once a visit when the code was shared, and onboards the couple once', async () => {
    const { store, server, types, bodiesOf } = await openCodeScreen();
    server.answer('couple_pin', { response: { pin: '48151623' } });
    act(() => fireEvent.click(screen.getByTestId('text-code')));
    await settle();
    expect(screen.getByTestId('couple-pin-success')).toBeTruthy();
    expect(screen.getByText('COUPLE CREATED')).toBeTruthy();
    // One toggle means the listener's body ran once, although the toggle is itself a store change
    // that calls the listener again.
    expect(types().filter((type) => type === 'TOGGLE_SENT_INVITE')).toHaveLength(1);
    // The toggle cleared the share; the view stays.
    expect(store.getState().app.coupling).toMatchObject({ sentInvite: null });
    // The keys are compared as a list, so their order in the body counts as well as their
    // presence. No choices were passed here, so these are the defaults: 'mf', looking for both.
    expect(bodiesOf('onboarded').map((body) => Object.keys(body).slice(0, 4))).toEqual([
      ['relationship_status', 'genders', 'looking_for_m', 'looking_for_f'],
    ]);
    expect(bodiesOf('onboarded')[0]).toMatchObject({
      relationship_status: 'couple',
      genders: 'mf',
      looking_for_m: true,
      looking_for_f: true,
    });

    // A second share, or a verified pairing, on the same visit changes nothing more.
    act(() => {
      // Either action alone would turn a fresh visit to the success view; here the switch has
      // already happened, so the counts below stay at one.
      store.dispatch({ type: 'SHARE_COUPLE_PIN_FULFILLED', payload: { action: 'sharedAction' } });
      store.dispatch({ type: 'VERIFY_COUPLE_PIN_FULFILLED', payload: { verified: true } });
    });
    await settle();
    expect(screen.getByTestId('couple-pin-success')).toBeTruthy();
    expect(types().filter((type) => type === 'TOGGLE_SENT_INVITE')).toHaveLength(1);
    expect(bodiesOf('onboarded')).toHaveLength(1);
  });

  it('sends the onboarding choices it was given, in their order', async () => {
    // f stands before m on purpose: the body must keep the order of the choices, where the default
    // has m first.
    const { store, bodiesOf } = await openCodeScreen({
      selected_genders: 'ff',
      selected_theirs: { f: true, m: false },
    });
    act(() => {
      // A verified pairing makes the couple without any share, so no button is pressed in this
      // test.
      store.dispatch({ type: 'VERIFY_COUPLE_PIN_FULFILLED', payload: { verified: true } });
    });
    await settle();
    const [body] = bodiesOf('onboarded');
    expect(Object.entries(body).slice(0, 4)).toEqual([
      ['relationship_status', 'couple'],
      ['genders', 'ff'],
      ['looking_for_f', true],
      ['looking_for_m', false],
    ]);
  });

  it.each([
    ['"Nevermind."', 'couple-pin-nevermind'],
    ['"Go back"', 'couple-pin-back'],
  ])('goes back on %s', async (_name, control) => {
    const { routeNames } = await openCodeScreen();
    act(() => fireEvent.click(screen.getByTestId(control)));
    await settle();
    expect(routeNames()).toEqual(['JoinCouple']);
  });

  it('goes to the first screen of the stack on "THAN"', async () => {
    // Three screens are needed to tell popToTop from pop: a plain pop would leave Onboard and
    // JoinCouple.
    const { store, routeNames } = await renderPairing({ stack: ['Onboard', 'JoinCouple', 'CouplePin'] });
    act(() => {
      store.dispatch({ type: 'SHARE_COUPLE_PIN_FULFILLED', payload: { action: 'sharedAction' } });
    });
    await settle();
    act(() => fireEvent.click(screen.getByText('THAN')));
    await settle();
    expect(routeNames()).toEqual(['Onboard']);
  });
});
