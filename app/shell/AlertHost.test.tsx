/*
 * Tests the in-app alert dialog against real queue implementations instead of a mocked one. Each
 * test installs an alert in `alertPort`, renders `AlertHost`, raises alerts through the public
 * `alert` function and answers them by clicking. The back-button chain is a memory double, so a
 * press can be simulated and its result read. Ports are filled before rendering because the host
 * looks up its queue while it renders.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backHandlerPort, type BackChain } from '@/platform/backHandler';
import { createMemoryBackHandler } from '@/platform/backHandler/memory';
import { AlertHost } from './AlertHost';
import { alert, alertPort } from '@/platform/alert/index';
import { createBrowserAlert } from '@/platform/alert/browser';
import { createMemoryAlert } from '@/platform/alert/memory';

let back: BackChain;
beforeEach(() => {
  back = createMemoryBackHandler();
  backHandlerPort.set(back);
  alertPort.set(createBrowserAlert());
});
afterEach(() => {
  // Unmounts first, while both ports are still set, so the host's clean-up does not run against
  // cleared ports.
  cleanup();
  alertPort.clear();
  backHandlerPort.clear();
});

/**
 * Raising an alert notifies the mounted host, so it is wrapped in `act` to have the redraw done
 * before the next expectation.
 */
const show = (...args: Parameters<typeof alert>) => act(() => alert(...args));

describe('AlertHost', () => {
  it('draws nothing until an alert is shown, then the title, the message and the buttons in their order', () => {
    render(<AlertHost />);
    expect(screen.queryByTestId('alert-host')).toBeNull();
    show('Log Out of Mivora', 'Are you sure you want to log out?', [{ text: 'Yes' }, { text: 'No' }]);
    expect(screen.getByText('Log Out of Mivora')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to log out?')).toBeTruthy();
    expect(screen.getByTestId('alert-button-0').textContent).toBe('Yes');
    expect(screen.getByTestId('alert-button-1').textContent).toBe('No');
  });

  it('closes on a press of a button and runs only that button’s action, then shows the next alert', () => {
    const yes = vi.fn();
    const no = vi.fn();
    render(<AlertHost />);
    show('Delete Your Account?', 'Sure?', [
      { text: 'Yes', onPress: yes },
      { text: 'No', onPress: no },
    ]);
    // Queued behind the unanswered alert; it comes up once that one is answered.
    show('Next one');
    fireEvent.click(screen.getByText('Yes'));
    expect(yes).toHaveBeenCalledTimes(1);
    expect(no).not.toHaveBeenCalled();
    expect(screen.queryByText('Delete Your Account?')).toBeNull();
    expect(screen.getByText('Next one')).toBeTruthy();
    // "Next one" was raised without buttons, yet it can be answered through an OK button.
    fireEvent.click(screen.getByText('OK'));
    expect(screen.queryByTestId('alert-host')).toBeNull();
  });

  it('swallows the back button while an alert is up, and lets it through once it is answered', () => {
    const older = vi.fn(() => true);
    // Subscribed before the host mounts, so the host's handler is the newer one and gets the press
    // first.
    back.subscribe(older);
    render(<AlertHost />);
    show('Leave Ann?', 'Are you sure you want to leave this couple?', [{ text: 'Yes' }, { text: 'No' }]);
    let consumed = false;
    act(() => {
      consumed = back.press();
    });
    expect(consumed).toBe(true);
    expect(older).not.toHaveBeenCalled();
    expect(screen.getByText('Leave Ann?')).toBeTruthy();

    // Answering empties the queue, which turns the host's back handler off, and the next press
    // reaches the older handler.
    fireEvent.click(screen.getByText('No'));
    act(() => {
      back.press();
    });
    expect(older).toHaveBeenCalledTimes(1);
  });

  it('draws the alerts of the in-memory double too, so screen tests can press its buttons on screen', () => {
    const memory = createMemoryAlert();
    // Replaces the browser alert from `beforeEach`; this has to happen before the render.
    alertPort.set(memory);
    render(<AlertHost />);
    show('Saved');
    fireEvent.click(screen.getByText('OK'));
    expect(memory.current()).toBeUndefined();
    expect(memory.shown.map((shown) => shown.title)).toEqual(['Saved']);
  });

  it('draws nothing for an alert that needs no drawing', () => {
    // This port has `alert` but no queue to subscribe to or press, so the host finds nothing to
    // draw.
    alertPort.set({ alert: vi.fn() });
    render(<AlertHost />);
    show('Native');
    expect(screen.queryByTestId('alert-host')).toBeNull();
  });
});
