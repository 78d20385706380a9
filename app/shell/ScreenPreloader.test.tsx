import { act, cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { createStore } from 'redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstScreenSettled, ScreenPreloader } from './ScreenPreloader';

afterEach(cleanup);

const CARD = { user: { id: 1 } };

describe('firstScreenSettled', () => {
  it.each([
    ['no deck yet', [], false, false],
    ['a card in the deck', [CARD], false, true],
    ['an empty first answer', [], true, true],
  ])('%s → %s', (_, potentials, potentialsReturnedEmpty, settled) => {
    expect(firstScreenSettled({ potentials, app: { potentialsReturnedEmpty } } as never)).toBe(settled);
  });
});

describe('ScreenPreloader', () => {
  it('fetches the later screens once, in idle time after the first card is in', () => {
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
    act(() => void store.dispatch({ type: 'other' }));
    expect(waiting).toHaveLength(1);
    expect(preload).not.toHaveBeenCalled();
    waiting[0]();
    expect(preload).toHaveBeenCalledTimes(1);
  });
});
