/*
 * Renders the retry screen alone and checks its computed styles, the button's pressed colour and
 * the callback, with no lock logic behind it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LockRetryScreen } from './LockRetryScreen';

describe('LockRetryScreen', () => {
  afterEach(cleanup);

  it('shows the message and a window-wide Retry button in its colours', () => {
    render(<LockRetryScreen onRetry={() => undefined} />);
    const message = screen.getByText('Please authenticate with TouchID to access Mivora.');
    expect(getComputedStyle(message)).toMatchObject({
      color: 'rgb(255, 255, 255)',
      fontSize: '20px',
      textAlign: 'center',
    });
    const label = screen.getByText('Retry');
    expect(getComputedStyle(label)).toMatchObject({ color: 'rgb(255, 255, 255)', fontSize: '24px' });
    const button = screen.getByTestId('lock-retry-button');
    // The width is the window's less 50, so 340 here means a window 390 wide.
    expect(getComputedStyle(button)).toMatchObject({ width: '340px', backgroundColor: 'rgb(66, 181, 125)' });
    expect(getComputedStyle(button).borderTopLeftRadius).toBe('8px');
  });

  it('turns the button medium purple while pressed', () => {
    render(<LockRetryScreen onRetry={() => undefined} />);
    const button = screen.getByTestId('lock-retry-button');
    act(() => {
      // Holding Enter counts as a press, so the pressed style applies between key down and key up.
      // Looking in between is what shows the colour change.
      fireEvent.keyDown(button, { key: 'Enter' });
    });
    expect(getComputedStyle(button).backgroundColor).toBe('rgb(132, 89, 218)');
    act(() => {
      fireEvent.keyUp(button, { key: 'Enter' });
    });
    expect(getComputedStyle(button).backgroundColor).toBe('rgb(66, 181, 125)');
  });

  it('calls for a new check on Retry', () => {
    const onRetry = vi.fn();
    render(<LockRetryScreen onRetry={onRetry} />);
    // The click lands on the label and reaches the button around it; one click must ask for one
    // check.
    fireEvent.click(screen.getByText('Retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
