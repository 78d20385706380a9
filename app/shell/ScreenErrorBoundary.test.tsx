/*
 * Draws a lazily fetched `Chat` route and checks what stands in its place when its code cannot be
 * fetched or its screen throws. `scriptedArea` decides how the fetches end and counts them,
 * `drawChat` builds tables over that area, draws the screen beside a plain text and lets the
 * promises settle. The tests then read the drawn text, the fetch count and the reload count of the
 * memory port set before them.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Text, View } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenInputs } from '@/core/navigation/router';
import { appReloadPort } from '@/platform/appReload';
import { createMemoryAppReload, type MemoryAppReload } from '@/platform/appReload/memory';
import { lazyTables, type Area, type LazyArea } from './lazyAreas';
import { CODE_FAILURE_TITLE, SCREEN_FAILURE_TITLE } from '@/components/controls/screenFailure';

let reload: MemoryAppReload;
beforeEach(() => {
  reload = createMemoryAppReload();
  appReloadPort.set(reload);
  // React reports every error a boundary catches.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  appReloadPort.clear();
  vi.restoreAllMocks();
});

function OwnChat() {
  return <Text>the chat itself</Text>;
}
function BrokenChat(): never {
  throw new TypeError("Cannot read properties of undefined (reading 'users')");
}

/** An area whose fetches end as listed, one outcome a fetch (the last one repeats). */
function scriptedArea(outcomes: Array<'fail' | Area>) {
  // An object rather than a bare number: the tests destructure it before anything is drawn and
  // must still see the later increments.
  const calls = { count: 0 };
  const area: LazyArea = {
    routes: ['Chat'],
    modals: [],
    load: () => {
      // The index stops at the last outcome: with `['fail']` the first and second fetch both read
      // index 0, with three outcomes the third reads index 2. The list needs at least one entry,
      // or the fetch would resolve to undefined.
      const outcome = outcomes[Math.min(calls.count, outcomes.length - 1)];
      calls.count += 1;
      return outcome === 'fail'
        ? Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/routes-Ab12Cd34.js'))
        : Promise.resolve(outcome);
    },
  };
  return { area, calls };
}

const chatArea = (screenOf: Area['routes']['Chat']): Area => ({ routes: { Chat: screenOf }, modals: {} });

/** The route's screen beside something that stands for the rest of the app (the bar, the drawer). */
async function drawChat(area: LazyArea) {
  const tables = lazyTables({ area });
  const entry = tables.routes.Chat!;
  // A route entry is either the component itself or an object holding it under `screen`.
  const Screen = 'screen' in entry ? entry.screen : entry;
  const props = {} as ScreenInputs;
  render(
    <View>
      <Text>the rest of the app</Text>
      <Screen {...props} />
    </View>,
  );
  // The fetches and the retry settle.
  for (let i = 0; i < 5; i += 1) await act(async () => undefined);
  return tables;
}

describe('a lazy screen that fails', () => {
  it('whose code cannot be fetched twice shows what happened and "Reload", which starts the app again', async () => {
    const { area, calls } = scriptedArea(['fail']);
    await drawChat(area);
    expect(screen.getByTestId('screen-failed')).toBeTruthy();
    expect(screen.getByText(CODE_FAILURE_TITLE)).toBeTruthy();
    expect(screen.getByText('the rest of the app')).toBeTruthy();
    // The first fetch and the one retry; nothing more on its own.
    expect(calls.count).toBe(2);
    expect(reload.reloads).toBe(0);
    fireEvent.click(screen.getByText('Reload'));
    expect(reload.reloads).toBe(1);
  });

  it('whose code comes on the second fetch shows the screen, without an error', async () => {
    const { area, calls } = scriptedArea(['fail', chatArea(OwnChat)]);
    const tables = await drawChat(area);
    expect(screen.getByText('the chat itself')).toBeTruthy();
    expect(screen.queryByTestId('screen-failed')).toBeNull();
    expect(calls.count).toBe(2);
    expect(tables.prepare('Chat')).toBeNull();
  });

  it('that fails while drawing shows the error at once, without fetching its code again', async () => {
    const { area, calls } = scriptedArea([chatArea(BrokenChat)]);
    await drawChat(area);
    expect(screen.getByText(SCREEN_FAILURE_TITLE)).toBeTruthy();
    expect(screen.getByText('Reload')).toBeTruthy();
    expect(screen.getByText('the rest of the app')).toBeTruthy();
    // An error thrown in drawing is not a failed fetch, so it gets no retry and the count stays at
    // 1.
    expect(calls.count).toBe(1);
  });

  it('is fetched afresh by the next push after its error screen, which the stack does not wait for', async () => {
    const { area, calls } = scriptedArea(['fail', 'fail', chatArea(OwnChat)]);
    const tables = await drawChat(area);
    expect(screen.getByTestId('screen-failed')).toBeTruthy();
    // The two failed fetches were used up by the drawing, so this call starts the third. It still
    // gives null while that fetch runs, which is why the count is read only after the next `act`.
    expect(tables.prepare('Chat')).toBeNull();
    await act(async () => undefined);
    expect(calls.count).toBe(3);
    expect(tables.prepare('Chat')).toBeNull();
  });
});
