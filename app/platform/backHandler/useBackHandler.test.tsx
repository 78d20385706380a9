/*
 * Mounts a small component around the hook and presses back on an in-memory chain. The chain is
 * placed in the port before each render, because the hook's effect fetches it from there when it
 * subscribes.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { backHandlerPort, type BackChain } from './index';
import { createMemoryBackHandler } from './memory';
import { useBackHandler } from './useBackHandler';

let back: BackChain;
beforeEach(() => {
  back = createMemoryBackHandler();
  backHandlerPort.set(back);
});
afterEach(() => backHandlerPort.clear());

function Handler({ answer, enabled, log }: { answer: boolean; enabled?: boolean; log: boolean[] }) {
  // Each render passes a new closure, so the logged value tells which render's handler was called.
  useBackHandler(() => (log.push(answer), answer), enabled);
  return null;
}

describe('useBackHandler', () => {
  it('subscribes while enabled and calls the latest handler without losing its place in the chain', () => {
    const log: boolean[] = [];
    const view = render(<Handler answer={false} log={log} />);
    back.subscribe(() => false); // newer than the hook's handler
    view.rerender(<Handler answer={true} log={log} />);
    // The newer handler declines, then the hook's entry calls through its ref. The log holds only
    // `true`, so the closure from the first render was not used.
    expect(back.press()).toBe(true);
    expect(log).toEqual([true]);
    expect(back.size()).toBe(2);
  });

  it('unsubscribes when disabled and when the component goes away', () => {
    const log: boolean[] = [];
    const view = render(<Handler answer={true} enabled={false} log={log} />);
    expect(back.size()).toBe(0);
    // Turning `enabled` on reruns the subscribing effect; its cleanup takes the entry off at
    // unmount.
    view.rerender(<Handler answer={true} enabled log={log} />);
    expect(back.size()).toBe(1);
    act(() => view.unmount());
    expect(back.size()).toBe(0);
    expect(back.press()).toBe(false);
  });
});
