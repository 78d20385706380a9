/*
 * Checks how the welcome screen's view is read from the store and which route a change of that
 * view leads to. `welcomeExit` compares two views, so its cases are pairs of a previous and a next
 * one.
 */
import { describe, expect, it } from 'vitest';
import { rootStateWith, type SliceOverrides } from '@/test/rootState';
import { welcomeExit, welcomeView, type WelcomeView } from './welcomeRules';

const out = (status?: unknown): WelcomeView => ({ signedIn: false, status });
const inside = (status?: unknown): WelcomeView => ({ signedIn: true, status });

describe('welcomeView', () => {
  // Being signed in takes the user id as well as the key: with a null id the member reads as
  // signed out, yet the status still comes through.
  it.each<[SliceOverrides, WelcomeView]>([
    [{}, out()],
    [{ auth: { api_key: 'k', user_id: 7 }, user: { status: 'new' } }, inside('new')],
    [{ auth: { api_key: 'k', user_id: null }, user: { status: 'onboarded' } }, out('onboarded')],
    [{ auth: { api_key: '', user_id: 7 } }, out()],
    [{ auth: { api_key: 'k', user_id: '12' }, user: {} }, inside()],
  ])('%o reads as %o', (state, view) => {
    expect(welcomeView(rootStateWith(state))).toEqual(view);
  });
});

describe('welcomeExit', () => {
  // Signing in alone moves nobody; the status must differ too. Going from `new` to undefined
  // counts as a change, and anything but `onboarded` leads to Onboard.
  it.each([
    ['signed in with a new account', out(), inside('new'), 'Onboard'],
    ['signed in with an onboarded account', out(), inside('onboarded'), 'Potentials'],
    ['signed in with an account without a status', out('new'), inside(undefined), 'Onboard'],
    ['the status arrives after the credentials', inside(), inside('onboarded'), 'Potentials'],
    ['signed in, status as before', out('onboarded'), inside('onboarded'), null],
    ['signed in, no status before or after', out(), inside(), null],
    ['the status changes without a sign-in', out(), out('onboarded'), null],
    ['nothing changes while signed in', inside('new'), inside('new'), null],
  ])('%s', (_, previous, next, expected) => {
    expect(welcomeExit(previous, next)).toBe(expected);
  });
});
