/*
 * Drives the no-partner screen through a rendered navigator and store: each test opens a stack of
 * routes, clicks by test id, lets the work settle, then looks at the request bodies, the action
 * types, the store or the remaining routes. Stacks are written bottom first, so the last entry is
 * the screen on show.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MEMBER_RECORD, renderPairing, settle, withPairing } from './coupleTesting';

withPairing();

describe('NoPartner', () => {
  it('onboards as a couple with the status and the genders alone, then shows CoupleReady as a modal', async () => {
    // No onboarding choices are in this stack, so the genders must come from the member's own "f"
    // plus the default "f": "ff".
    const { bodiesOf, store, types } = await renderPairing({
      stack: ['JoinCouple', 'NoPartner'],
      user: { ...MEMBER_RECORD, gender: 'f', partner: { firstname: 'Elena' } },
    });
    act(() => fireEvent.click(screen.getByTestId('proceed-as-couple')));
    await settle();
    const [body] = bodiesOf('onboarded');
    // Comparing entries rather than the object also checks that these two keys come first and in
    // this order.
    expect(Object.entries(body).slice(0, 2)).toEqual([
      ['relationship_status', 'couple'],
      ['genders', 'ff'],
    ]);
    expect(Object.keys(body).filter((key) => key.startsWith('looking_for'))).toEqual([]);
    // The onboarding's "KILL_MODAL" comes before the modal is shown.
    expect(types().indexOf('KILL_MODAL')).toBeLessThan(types().indexOf('SHOW_IN_MODAL'));
    const modal = store.getState().ui.activeModal as { component: string; passProps: Record<string, unknown> };
    expect(modal.component).toBe('CoupleReady');
    // The record starts with the partner "Elena"; the modal must get an empty first name, with the
    // member's id kept.
    expect(modal.passProps.user).toMatchObject({ id: 7, partner: { firstname: '' } });
    expect(typeof modal.passProps.close).toBe('function');
  });

  it('from the onboarding, through the start screen, onboards seeking what the couple chose', async () => {
    const theirs = { mm: false, ff: false, mf: false, m: true, f: false };
    // The choices are given to `JoinCouple`, not to `NoPartner`, so they reach the request only if
    // the start screen passes them on.
    const { bodiesOf } = await renderPairing({
      stack: ['Onboard', ['JoinCouple', { step: 2, selected_genders: 'mf', selected_theirs: theirs }]],
    });
    act(() => fireEvent.click(screen.getByTestId('without-partner')));
    await settle();
    act(() => fireEvent.click(screen.getByTestId('proceed-as-couple')));
    await settle();
    expect(bodiesOf('onboarded')[0]).toMatchObject({
      relationship_status: 'couple',
      genders: 'mf',
      looking_for_m: true,
      looking_for_f: false,
    });
  });

  // The two controls differ only on a stack of three: one returns to the bottom, the other drops
  // just the top screen.
  it.each([
    ['"Nevermind"', 'no-partner-nevermind', ['Onboard']],
    ['"Go back"', 'no-partner-back', ['Onboard', 'JoinCouple']],
  ])('on %s goes to %s', async (_name, control, stack) => {
    const { routeNames } = await renderPairing({ stack: ['Onboard', 'JoinCouple', 'NoPartner'] });
    act(() => fireEvent.click(screen.getByTestId(control)));
    await settle();
    expect(routeNames()).toEqual(stack);
  });
});
