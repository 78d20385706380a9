/*
 * Drives the deck's placeholder through its timed search and the offer that follows, by moving
 * fake time on and reading what is drawn. Each test starts from `showPlaceholder`, which fixes the
 * stored member and the server's answer before drawing, and hands back the means to change the
 * answer or `hasPotentials` later. Requests are counted from the server's own call list, so a mere
 * redraw can be told from a new question to the server.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { advance, fakeNavigator, potential } from './deckTesting';
import { ProfileFieldDefinitions } from '@/core/ProfileFieldDefinitions';
import { PotentialsPlaceholder } from './PotentialsPlaceholder';
import { completeMember, screenStore, withScreenStore } from './screenTesting';

interface PlaceholderSetup {
  user?: Record<string, unknown>;
  /** The answer to every potentials request: with potentials (the default) or without. */
  empty?: boolean;
  hasPotentials?: boolean;
}

function showPlaceholder({ user = completeMember, empty = false, hasPotentials = false }: PlaceholderSetup = {}) {
  const env = screenStore({ stored: { auth: { api_key: 'k1', user_id: 7 }, user } });
  const answer = (isEmpty: boolean) =>
    env.server.answer('potentials', { response: { matches: isEmpty ? [] : [potential(40)] } });
  // The first request goes out from an effect of the first drawing, so the answer has to be in
  // place before `renderIn`.
  answer(empty);
  const navigator = fakeNavigator();
  const element = (has: boolean) => <PotentialsPlaceholder navigator={navigator} hasPotentials={has} />;
  const view = env.renderIn(element(hasPotentials));
  // The navigator stays the same across drawings. The component's memo compares `hasPotentials`
  // alone, so passing an unchanged value draws nothing.
  const setHasPotentials = (has: boolean) => view.rerender(env.wrap(element(has)));
  const requests = () => env.server.calls().filter((call) => call === 'user/potentials').length;
  return { ...env, navigator, setHasPotentials, requests, answer };
}

const searching = () => screen.queryByText('LOOKING FOR MATCHES') !== null;
/**
 * Texts in document order, so comparing the whole list also checks whether the button or its line
 * comes first. React Native for Web puts `dir="auto"` on the elements it draws for `Text`.
 */
const texts = () =>
  Array.from(screen.getByTestId('potentials-placeholder').querySelectorAll('[dir="auto"]')).map((n) => n.textContent);

withScreenStore();

it('searches for 15 seconds when first shown, asking an onboarded member’s potentials once', async () => {
  const { requests } = showPlaceholder();
  await advance(0);
  expect(requests()).toBe(1);
  expect(searching()).toBe(true);
  expect(screen.queryByTestId('placeholder-offer')).toBeNull();
  // 14999 ms and then 1 ms more pin the end of the search to 15000 ms exactly.
  await advance(14999);
  expect(searching()).toBe(true);
  await advance(1);
  expect(searching()).toBe(false);
  expect(requests()).toBe(1);
});

it('asks nothing for a member not yet onboarded', async () => {
  const { requests } = showPlaceholder({ user: { ...completeMember, status: 'new' } });
  await advance(0);
  expect(requests()).toBe(0);
});

describe('the offer once searching ends', () => {
  // The incomplete profile is paired with an empty answer too, so its row also shows that
  // completing the profile goes before checking again.
  it.each([
    ['an incomplete profile', { ...completeMember, smoke: '' }, true, ['WANT MORE MATCHES?', 'COMPLETE YOUR PROFILE']],
    ['an empty last answer', completeMember, true, ["WE'LL KEEP LOOKING", 'CHECK AGAIN']],
    ['otherwise', completeMember, false, ['GET MORE MATCHES', 'GO AHEAD, TREAT YOURSELF']],
  ])('%s', async (_name, user, empty, expected) => {
    showPlaceholder({ user, empty });
    await advance(15000);
    expect(texts()).toEqual(expected);
  });
});

it.each(['GET MORE MATCHES', 'CHECK AGAIN'])(
  '"%s" searches again for 15 seconds and asks for potentials, however soon the answer comes',
  async (button) => {
    // "CHECK AGAIN" is offered only after an empty answer, so the button under test decides what
    // the server says.
    const { requests } = showPlaceholder({ empty: button === 'CHECK AGAIN' });
    await advance(15000);
    fireEvent.click(screen.getByText(button));
    await advance(10);
    // One request from the first drawing, one from the button.
    expect(requests()).toBe(2);
    expect(searching()).toBe(true);
    // 10 + 14980 = 14990 ms after the click the search still runs; 20 ms more makes 15010, past
    // its end.
    await advance(14980);
    expect(searching()).toBe(true);
    await advance(20);
    expect(searching()).toBe(false);
  },
);

it('"COMPLETE YOUR PROFILE" opens the profile editor with the profile fields and searches', async () => {
  const { navigator, requests } = showPlaceholder({ user: { ...completeMember, height: undefined } });
  await advance(15000);
  fireEvent.click(screen.getByText('COMPLETE YOUR PROFILE'));
  expect(navigator.push).toHaveBeenCalledWith('SettingsBasic', { settingOptions: ProfileFieldDefinitions });
  expect(searching()).toBe(true);
  // Still the request of the first drawing: this button shows the searching state without asking
  // the server.
  expect(requests()).toBe(1);
});

it('when the deck drops to one card it searches and asks for more, once', async () => {
  const { setHasPotentials, requests } = showPlaceholder({ hasPotentials: true });
  // Even while transparent the placeholder asks once and runs its search timer, so that first
  // search is over before the deck drops.
  await advance(15000);
  expect(screen.getByTestId('potentials-placeholder').style.opacity).toBe('0');
  expect(requests()).toBe(1);
  setHasPotentials(false);
  await advance(0);
  expect(screen.getByTestId('potentials-placeholder').style.opacity).toBe('1');
  expect(searching()).toBe(true);
  expect(requests()).toBe(2);
  // From false to false there is no drop from a fuller deck, so no third request may follow.
  setHasPotentials(false);
  await advance(0);
  expect(requests()).toBe(2);
});

it('store changes do not redraw it; the offer after a search reflects that search’s answer', async () => {
  const { store, answer } = showPlaceholder({ empty: false });
  await advance(15000);
  expect(texts()).toEqual(['GET MORE MATCHES', 'GO AHEAD, TREAT YOURSELF']);
  // The empty answer reaches the store, but the offer was worked out in the last drawing and this
  // change sets off no other.
  act(() => {
    store.dispatch({ type: 'GET_POTENTIALS_FULFILLED', payload: { matches: [] } });
  });
  expect(texts()).toEqual(['GET MORE MATCHES', 'GO AHEAD, TREAT YOURSELF']);
  // From here the server answers with nothing. The click's request stores that answer, and the
  // drawing at the end of the search reads it.
  answer(true);
  fireEvent.click(screen.getByText('GET MORE MATCHES'));
  await advance(15000);
  expect(texts()).toEqual(["WE'LL KEEP LOOKING", 'CHECK AGAIN']);
});

it('every timer of a drawing in the searching state runs out on its own', async () => {
  const { setHasPotentials } = showPlaceholder({ hasPotentials: true });
  await advance(10000);
  // Redrawn while searching: a second timer, but the first still ends the search 15 s after it began.
  setHasPotentials(false);
  // The first timer is due at 10000 + 5000 = 15000 ms, the second at 25000. If a redraw replaced
  // the first timer, the search would still be running here.
  await advance(5000);
  expect(searching()).toBe(false);
});
