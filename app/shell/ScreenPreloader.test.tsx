import { act, cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { createStore } from 'redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStartGate } from '@/platform/scheduler/startGate';
import { firstScreenSettled, ScreenPreloader, startSettled } from './ScreenPreloader';

afterEach(cleanup);

/**
 * The rules look only at how many cards the deck holds, so the content is of no account.
 */
const CARD = { user: { id: 1 } };

describe('firstScreenSettled', () => {
  it.each([
    ['no deck yet', [], false, false],
    ['a card in the deck', [CARD], false, true],
    ['an empty first answer', [], true, true],
  ])('%s → %s', (_, potentials, potentialsReturnedEmpty, settled) => {
    // `as never` lets a partial state through the type check; the rule reads just these two
    // slices.
    expect(firstScreenSettled({ potentials, app: { potentialsReturnedEmpty } } as never)).toBe(settled);
  });
});

describe('startSettled', () => {
  // An empty first answer settles the start whatever the status. Otherwise the state must be
  // booted and the status anything but onboarded, which is why an undefined status settles too. A
  // card alone settles nothing.
  it.each([
    ['stored state not back', [], {}, 'onboarded', false],
    ['an onboarded member without a deck yet', [], { booted: true }, 'onboarded', false],
    ['an onboarded member with a card (the deck opens it)', [CARD], { booted: true }, 'onboarded', false],
    ['an empty first answer', [], { booted: true, potentialsReturnedEmpty: true }, 'onboarded', true],
    ['a member still onboarding', [], { booted: true }, 'signedUp', true],
    ['nobody signed in', [], { booted: true }, undefined, true],
  ])('%s → %s', (_, potentials, app, status, settled) => {
    expect(startSettled({ potentials, app, user: { status } } as never)).toBe(settled);
  });
});

describe('ScreenPreloader', () => {
  /** A store whose deck fills on "deck", whose first answer is empty on "empty"; other actions change nothing here. */
  const deckStore = (status: string) =>
    createStore(
      (
        state: { potentials: unknown[]; app: object; user: object } = {
          potentials: [],
          app: { booted: true },
          user: { status },
        },
        action: { type: string },
      ) =>
        action.type === 'deck'
          ? { ...state, potentials: [CARD] }
          : action.type === 'empty'
            ? { ...state, app: { booted: true, potentialsReturnedEmpty: true } }
            : { ...state },
    );
  // Held, the gate starts closed, so finding it open later means that the component opened it.
  const heldGate = () => {
    const gate = createStartGate(() => undefined);
    gate.hold(5000);
    return gate;
  };

  it('opens a held start gate in idle time for a member still onboarding, and fetches nothing ahead', () => {
    const store = deckStore('signedUp');
    const gate = heldGate();
    const ran: string[] = [];
    gate.after(() => ran.push('push token'));
    const waiting: Array<() => void> = [];
    render(
      <Provider store={store}>
        <ScreenPreloader
          idle={(work) => waiting.push(work)}
          preload={async () => void ran.push('screens')}
          gate={gate}
        />
      </Provider>,
    );
    expect(gate.isOpen).toBe(false);
    // No action is needed before this: the component checks the store once on mount, and a booted
    // member still onboarding has settled already. With no card in the deck, `screens` must not
    // appear in `ran`.
    for (const work of waiting) work();
    expect(ran).toEqual(['push token']);
    expect(gate.isOpen).toBe(true);
  });

  it('leaves the gate to the deck when a card comes in, and opens it on an empty first answer', () => {
    const store = deckStore('onboarded');
    const gate = heldGate();
    const waiting: Array<() => void> = [];
    const preload = vi.fn(() => Promise.resolve());
    render(
      <Provider store={store}>
        <ScreenPreloader idle={(work) => waiting.push(work)} preload={preload} gate={gate} />
      </Provider>,
    );
    act(() => void store.dispatch({ type: 'deck' }));
    // `splice(0)` empties the queue as it hands over the work, so the later loop runs only what
    // was scheduled after this point.
    for (const work of waiting.splice(0)) work();
    expect(preload).toHaveBeenCalledTimes(1);
    expect(gate.isOpen).toBe(false);
    // The card stays in the deck here. The empty-answer flag is enough to settle the start, and
    // the component is still subscribed because the gate had not been opened.
    act(() => void store.dispatch({ type: 'empty' }));
    for (const work of waiting.splice(0)) work();
    expect(gate.isOpen).toBe(true);
  });

  it('opens the gate at once where the page has no idle time, and fetches nothing ahead', () => {
    const store = deckStore('onboarded');
    const gate = heldGate();
    const preload = vi.fn(() => Promise.resolve());
    render(
      <Provider store={store}>
        <ScreenPreloader idle={null} preload={preload} gate={gate} />
      </Provider>,
    );
    // With `idle` null the gate is opened inside the store notification itself, so there is no
    // queue to run before the assertion.
    act(() => void store.dispatch({ type: 'empty' }));
    expect(gate.isOpen).toBe(true);
    expect(preload).not.toHaveBeenCalled();
  });

  it('fetches the later screens once, in idle time after the first card is in', () => {
    // This state has no `user`. That works because `app.booted` is unset, so `startSettled` stops
    // before it reads the status.
    const store = createStore(
      (state: { potentials: unknown[]; app: object } = { potentials: [], app: {} }, action: { type: string }) =>
        action.type === 'deck' ? { ...state, potentials: [CARD] } : { ...state },
    );
    const waiting: Array<() => void> = [];
    const preload = vi.fn(() => Promise.resolve());
    render(
      <Provider store={store}>
        <ScreenPreloader idle={(work) => waiting.push(work)} preload={preload} />
      </Provider>,
    );
    act(() => void store.dispatch({ type: 'other' }));
    expect(waiting).toHaveLength(0);
    act(() => void store.dispatch({ type: 'deck' }));
    // The other action gives a new state that still holds the card. The component must remember
    // that it has scheduled the fetch, or a second entry would be waiting.
    act(() => void store.dispatch({ type: 'other' }));
    expect(waiting).toHaveLength(1);
    expect(preload).not.toHaveBeenCalled();
    waiting[0]();
    expect(preload).toHaveBeenCalledTimes(1);
  });
});
