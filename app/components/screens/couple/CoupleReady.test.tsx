/*
 * Drives CoupleReady through a real store and the modal host, with the stack on JoinCouple
 * underneath. Each test shows the component by dispatching SHOW_IN_MODAL, then checks the rendered
 * texts, the recorded action types and the request bodies. The first covers waiting for a partner,
 * the second the way out to the deck.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MEMBER_RECORD, PARTNER, renderPairing, settle, withPairing } from './coupleTesting';

withPairing();

describe('CoupleReady', () => {
  it('shows "Connecting couple..." until the member record has a partner, and empties the deck when it appears', async () => {
    const { store, types } = await renderPairing({ stack: ['JoinCouple'] });
    act(() => {
      // Puts one match into the deck first; without it, the later check for an empty deck would
      // pass even if nothing were cleared.
      store.dispatch({ type: 'GET_POTENTIALS_FULFILLED', payload: { matches: [{ user: { id: 40 } }] } });
    });
    await settle();
    expect(store.getState().potentials).toHaveLength(1);
    act(() => {
      store.dispatch({ type: 'SHOW_IN_MODAL', payload: { route: { component: 'CoupleReady', passProps: {} } } });
    });
    await settle();
    expect(types()).toContain('CLEAR_POTENTIALS');
    expect(store.getState().potentials).toEqual([]);
    expect(screen.getByText('Connecting couple...')).toBeTruthy();
    expect(screen.queryByText('SUCCESS!')).toBeNull();

    // Only the member record changes here; the modal is not shown again. The switch from
    // "Connecting couple..." to "SUCCESS!" therefore proves that the component follows the store.
    act(() => {
      store.dispatch({
        type: 'GET_USER_INFO_FULFILLED',
        payload: { user_info: { ...MEMBER_RECORD, relationship_status: 'couple', partner: PARTNER } },
      });
    });
    expect(screen.queryByText('Connecting couple...')).toBeNull();
    expect(screen.getByText('SUCCESS!')).toBeTruthy();
    expect(screen.getByText("You're now a couple.")).toBeTruthy();
  });

  it('as a modal, on "CONTINUE" closes itself and finishes the onboarding, which leads to the deck', async () => {
    const close = vi.fn();
    const couple = { ...MEMBER_RECORD, relationship_status: 'couple', partner: PARTNER };
    const { store, routeNames, bodiesOf, server } = await renderPairing({ stack: ['JoinCouple'], user: couple });
    // The answer is set up before the press, since continuing sends the request.
    server.answer('onboarded', { response: { user_info: { ...couple, status: 'onboarded' } } });
    act(() => {
      store.dispatch({ type: 'SHOW_IN_MODAL', payload: { route: { component: 'CoupleReady', passProps: { close } } } });
    });
    await settle();
    act(() => fireEvent.click(screen.getByTestId('couple-ready-continue')));
    await settle();
    expect(close).toHaveBeenCalledTimes(1);
    // Treats an undefined modal and a null one alike: both mean that none is shown.
    expect(store.getState().ui.activeModal ?? null).toBeNull();
    // Compares the whole body, so an extra field such as a relationship status would fail the
    // test.
    expect(bodiesOf('onboarded')).toEqual([{ api_key: 'k1', user_id: 7 }]);
    expect(routeNames()).toEqual(['Potentials']);
  });
});
