// The cards' code comes on first use: a fetch that fails is tried once more, then the deck's place says so and
// offers "Reload"; a fetch that succeeds draws the cards.
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CODE_FAILURE_TITLE } from '@/components/controls/screenFailure';

afterEach(() => {
  cleanup();
  vi.doUnmock('./CardStack');
  vi.resetModules();
});

/** The deck's loader afresh, with the cards' module failing its first `failures` fetches. */
async function deckWith(failures: number) {
  vi.resetModules();
  let fetches = 0;
  vi.doMock('./CardStack', () => {
    fetches += 1;
    if (fetches <= failures) throw new TypeError('Failed to fetch dynamically imported module: /assets/CardStack.js');
    return { CardStack: () => <div data-testid="cards">cards</div> };
  });
  const { CardStack } = await import('./deckCode');
  const props = {} as Parameters<typeof CardStack>[0];
  return { draw: () => render(<CardStack {...props} />), fetches: () => fetches };
}

describe("the deck's cards fetched on first use", () => {
  it.each([
    ['at once', 0, 'cards', 1],
    ['on the second try', 1, 'cards', 2],
    ['not after two tries', 2, 'failed', 2],
  ] as const)('arrive %s', async (_label, failures, shown, fetched) => {
    // React reports each error its boundary caught; here only the failed fetches may be among them.
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const deck = await deckWith(failures);
    deck.draw();
    if (shown === 'cards') expect(await screen.findByTestId('cards')).toBeTruthy();
    else {
      expect(await screen.findByText(CODE_FAILURE_TITLE)).toBeTruthy();
      expect(screen.getByTestId('screen-failed-reload')).toBeTruthy();
    }
    await waitFor(() => expect(deck.fetches()).toBe(fetched));
    for (const call of reported.mock.calls) expect(String(call[1])).toContain("The cards' code did not load");
    expect(reported.mock.calls.length > 0).toBe(failures > 0);
    reported.mockRestore();
  });
});
