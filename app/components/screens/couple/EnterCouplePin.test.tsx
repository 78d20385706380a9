/*
 * Drives the code field as a member would, by typing and pressing continue, and checks what is
 * sent to the service and what the screen says about it. A code can be stopped before sending,
 * refused, turned away with a 429 or verified, and each outcome has its own test. Other tests
 * cover codes from links, the cleaning of typed text and the fade of the continue bar. The helpers
 * look elements up afresh on each call, so they read the current render.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PARTNER, MEMBER_RECORD, renderPairing, settle, withPairing } from './coupleTesting';

withPairing();

const field = () => screen.getByTestId('couple-code-field') as HTMLInputElement;
/**
 * Sets the value directly, which the input's maxLength does not hold back, so any shortening seen
 * in these tests is done by the screen's own rules.
 */
const type = (text: string) => act(() => fireEvent.change(field(), { target: { value: text } }));
const errorShown = () => screen.queryByText('Nope. Try again') !== null;
/**
 * The bar exists only while the field has text, so a test must type before calling this.
 */
async function pressContinue() {
  act(() => fireEvent.click(screen.getByTestId('couple-code-continue-button')));
  await settle();
}

describe('EnterCouplePin', () => {
  it('never sends a code of five characters and shows the error', async () => {
    const { bodiesOf } = await renderPairing({ stack: ['JoinCouple', 'EnterCouplePin'] });
    // An empty field has no continue button at all.
    expect(screen.queryByTestId('couple-code-continue-button')).toBeNull();
    type('12345');
    await pressContinue();
    // The code is turned down on the device: the error shows without any request.
    expect(bodiesOf('couple_pin')).toEqual([]);
    expect(errorShown()).toBe(true);
    expect(getComputedStyle(field()).color).toBe('rgb(232, 74, 107)');
  });

  it('after a refused code shows the error, sends nothing again until the field changes, and the error leaves with it', async () => {
    const { server, bodiesOf, store } = await renderPairing({ stack: ['JoinCouple', 'EnterCouplePin'] });
    server.answer('couple_pin', { response: { verified: false } });
    type('12345678');
    await pressContinue();
    // The whole body is compared, so an extra or absent key fails the test too.
    expect(bodiesOf('couple_pin')).toEqual([{ pin_action: 'verify', pin: '12345678', api_key: 'k1', user_id: 7 }]);
    expect(errorShown()).toBe(true);
    expect(field().getAttribute('aria-invalid')).toBe('true');

    // The same refused code is still in the field, so this press must not reach the server.
    await pressContinue();
    expect(bodiesOf('couple_pin')).toHaveLength(1);

    type('1234567');
    expect(errorShown()).toBe(false);
    // Later store changes (a push, a connectivity change) do not bring it back.
    act(() => {
      store.dispatch({ type: 'CONNECTION_CHANGE', payload: { isConnected: false } });
      store.dispatch({ type: 'CONNECTION_CHANGE', payload: { isConnected: true } });
    });
    await settle();
    expect(errorShown()).toBe(false);

    type('12345678');
    await pressContinue();
    // The same code may go out a second time because the field changed in between; what blocks a
    // repeat is the refused state of the field, not the code.
    expect(bodiesOf('couple_pin').map((body) => body.pin)).toEqual(['12345678', '12345678']);
    expect(errorShown()).toBe(true);
  });

  it('says so when the service takes no more codes for a while (429), and the notice leaves when the field changes', async () => {
    const { server, bodiesOf } = await renderPairing({ stack: ['JoinCouple', 'EnterCouplePin'] });
    // The 429 rejects the request, so the screen takes its failure path: a notice, and no mark of
    // a wrong code on the field.
    server.answer('couple_pin', { status: 429, response: { error: 'Too many wrong couple codes' } });
    type('1234567890');
    await pressContinue();
    expect(bodiesOf('couple_pin')).toHaveLength(1);
    expect(screen.getByTestId('couple-code-notice').textContent).toBe('Too many tries. Wait a while, then try again.');
    expect(errorShown()).toBe(false);

    type('123456789');
    expect(screen.queryByTestId('couple-code-notice')).toBeNull();
  });

  it('shows a refusal only on the code it answers: a field changed while the answer was on its way stays clear', async () => {
    const { server } = await renderPairing({ stack: ['JoinCouple', 'EnterCouplePin'] });
    // Holds the answer back, so the field can change while the request is still open.
    server.answer('couple_pin', { response: { verified: false } }).hold('couple_pin');
    type('12345678');
    await pressContinue();
    // The refusal will be for 12345678 while the field holds 1234567, so it must not mark the
    // field.
    type('1234567');
    server.release('couple_pin');
    await settle();
    await settle();
    expect(errorShown()).toBe(false);
  });

  it('opens CoupleReady once the code is verified, with the couple once the refreshed record has the partner', async () => {
    const { server, routeNames } = await renderPairing({ stack: ['JoinCouple', 'EnterCouplePin'] });
    server.answer('couple_pin', { response: { verified: true, couple_id: 3 } });
    // The member's record as fetched after the verification, now with a partner.
    server.answer('info', {
      response: { user_info: { ...MEMBER_RECORD, relationship_status: 'couple', partner: PARTNER } },
    });
    type('87654321');
    await pressContinue();
    await settle();
    // The new screen is pushed on top, so the code screen stays mounted beneath it.
    expect(routeNames()).toEqual(['JoinCouple', 'EnterCouplePin', 'CoupleReady']);
    expect(screen.getByText('SUCCESS!')).toBeTruthy();
  });

  it('takes the code of a link as the field keeps it, and leaves it editable through later store changes', async () => {
    const { store } = await renderPairing({
      stack: ['JoinCouple', ['EnterCouplePin', { pin: '<i>12345678<i>99999', deeplink: {} }]],
    });
    // Only the digits of the link's code stay, cut at ten: 12345678 and then the first two of the
    // nines.
    expect(field().value).toBe('1234567899');
    type('1234567');
    act(() => {
      store.dispatch({ type: 'CONNECTION_CHANGE', payload: { isConnected: false } });
    });
    // The link's code is the same on the new render, so it is not put into the field again over
    // the member's edit.
    expect(field().value).toBe('1234567');
  });

  it('keeps what a phone keypad types, at most ten characters', async () => {
    await renderPairing({ stack: ['JoinCouple', 'EnterCouplePin'] });
    // Letters are dropped one by one and the digits around them close up.
    type('12ab34');
    expect(field().value).toBe('1234');
    type('123456789012');
    expect(field().value).toBe('1234567890');
    expect(field().maxLength).toBe(10);
  });

  it('fades the continue bar in when the field turns non-empty', async () => {
    await renderPairing({ stack: ['JoinCouple', 'EnterCouplePin'] });
    type('1');
    const bar = screen.getByTestId('couple-code-continue');
    // Read before the animation has run its time: the bar is mounted at opacity 0 and fades up to
    // 1.
    expect(Number(getComputedStyle(bar).opacity)).toBeLessThan(1);
    await settle();
    expect(getComputedStyle(screen.getByTestId('couple-code-continue')).opacity).toBe('1');
    // Emptying the field removes the bar at once, without a fade out.
    type('');
    expect(screen.queryByTestId('couple-code-continue')).toBeNull();
  });
});
