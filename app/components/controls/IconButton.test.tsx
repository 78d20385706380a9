/*
 * Checks the button's fixed layout and how its icon gives way to a spinner. Presses are simulated
 * by clicking the label, and the icon is a plain text element, so its presence can be looked up by
 * its words. The last two tests cover the press state: it is kept from the first press on, and
 * stopLoading holds the spinner back.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IconButton } from './IconButton';

afterEach(cleanup);

const icon = <Text>icon</Text>;

describe('IconButton', () => {
  it('is a 70-high row with an 80-wide icon box and bold white 14-point text', () => {
    render(<IconButton testID="button" text="Share" icon={icon} />);
    expect(getComputedStyle(screen.getByTestId('button')).height).toBe('70px');
    // The icon is passed in by the test, so its parent element is the box the button puts round
    // it.
    expect(getComputedStyle(screen.getByText('icon').parentElement!).width).toBe('80px');
    expect(getComputedStyle(screen.getByText('Share'))).toMatchObject({
      fontSize: '14px',
      fontWeight: 'bold',
      color: 'rgb(255, 255, 255)',
      textAlign: 'center',
    });
  });

  it('calls its action on each press and shows a spinner instead of the icon from the first press on', () => {
    const onPress = vi.fn();
    render(<IconButton testID="button" text="Share" icon={icon} onPress={onPress} />);
    expect(screen.queryByTestId('button-spinner')).toBeNull();
    fireEvent.click(screen.getByText('Share'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    expect(screen.queryByText('icon')).toBeNull();
    // The spinner does not block the button: a second press while it shows must still reach the
    // action.
    fireEvent.click(screen.getByText('Share'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  // No onPress is given here, so the press must be remembered without one.
  it('keeps its icon after a press while stopLoading is set, and shows the spinner once it is cleared', () => {
    const { rerender } = render(<IconButton testID="button" text="Share" icon={icon} stopLoading />);
    fireEvent.click(screen.getByText('Share'));
    expect(screen.getByText('icon')).toBeTruthy();
    expect(screen.queryByTestId('button-spinner')).toBeNull();
    // There is no second click: the press made while stopLoading was set has to be remembered, and
    // clearing the prop alone brings the spinner up. Rerendering keeps the instance, and with it
    // that memory.
    rerender(<IconButton testID="button" text="Share" icon={icon} stopLoading={false} />);
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
  });
});
