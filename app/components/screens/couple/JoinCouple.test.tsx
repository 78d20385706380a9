/*
 * Checks the start of pairing by rendering JoinCouple for members in different states. The tables
 * vary the status and relationship status, which decide both the rows on offer and what going back
 * does. Navigation is judged by the route names in the store.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MEMBER_RECORD, renderPairing, settle, withPairing } from './coupleTesting';

withPairing();

describe('JoinCouple', () => {
  // The third value tells whether the row is expected. An onboarded couple member is the one case
  // here without it.
  it.each([
    ['a member onboarding as a couple', { relationship_status: null }, true],
    ['a single', { status: 'onboarded', relationship_status: 'single' }, true],
    ['a couple member', { status: 'onboarded', relationship_status: 'couple' }, false],
  ])('for %s shows the row to proceed without a partner: %s', async (_name, fields, shown) => {
    // The fields of the case override the base record, so each row states just what differs.
    await renderPairing({ stack: ['JoinCouple'], user: { ...MEMBER_RECORD, ...fields } });
    expect(screen.getByText('INVITE YOUR PARTNER')).toBeTruthy();
    expect(screen.getByText('ENTER COUPLE CODE')).toBeTruthy();
    expect(screen.queryByText('PROCEED WITHOUT PARTNER') !== null).toBe(shown);
  });

  it.each([
    ['invite-partner', 'CouplePin'],
    ['enter-code', 'EnterCouplePin'],
    ['without-partner', 'NoPartner'],
  ])('opens from %s the route %s without parameters', async (row, route) => {
    const { routeNames, store } = await renderPairing({ stack: ['JoinCouple'] });
    act(() => fireEvent.click(screen.getByTestId(row)));
    await settle();
    expect(routeNames()).toEqual(['JoinCouple', route]);
    const routes = store.getState().navigation.navigators?.main?.routes ?? [];
    // Guards against a press event or row data slipping into the route's parameters.
    expect(routes[1].params).toEqual({});
  });

  // All three cases pop the stack. Only the first, with status "new" and no relationship status,
  // also opens the onboarding modal; a relationship status or being onboarded is enough to prevent
  // it.
  it.each([
    ['in the middle of onboarding', { status: 'new', relationship_status: null }, 'OnboardModal'],
    ['with a relationship status', { status: 'new', relationship_status: 'couple' }, null],
    ['onboarded', { status: 'onboarded', relationship_status: 'single' }, null],
  ])('goes back for a member %s, with the onboarding modal: %s', async (_name, fields, modal) => {
    const { routeNames, store } = await renderPairing({
      stack: ['Onboard', 'JoinCouple'],
      user: { ...MEMBER_RECORD, ...fields },
    });
    act(() => fireEvent.click(screen.getByTestId('join-couple-back')));
    await settle();
    expect(routeNames()).toEqual(['Onboard']);
    // No modal and a cleared one both become null, which matches the null in the table.
    const active = store.getState().ui.activeModal as { component?: unknown } | null | undefined;
    expect(active?.component ?? null).toBe(modal);
  });
});
