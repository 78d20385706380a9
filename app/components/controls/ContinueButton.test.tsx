/*
 * Checks the continue bar's size arithmetic on its own, then renders the button and reads computed
 * styles and attributes from the DOM. Fake timers stand in for the clock, so a test moves an
 * animation on with `advance` and then samples opacity and vertical offset. Renders that start in
 * their final state need no advance, because the animated value begins at 1 or 0 to match
 * `canContinue`.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, styleNumber } from '@/core/navigation/testSupport';
import { ContinueButton, continueBarMetrics } from './ContinueButton';

beforeEach(() => vi.useFakeTimers());
// Unmounts while the timers are still fake, so a component is not torn down under a different
// clock from the one it was rendered with.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Functions rather than stored values, so each call reads the bar as it is after the latest
 * rerender or advance.
 */
const bar = () => screen.getByTestId('continue-button-bar');
const opacity = () => styleNumber(bar(), 'opacity');
const offset = () => styleNumber(bar(), 'translateY');

describe('continue bar size', () => {
  // Height is the layout number less 4, capped at 90: 80 gives 76, but 100 gives 90, not 96. Text
  // is `size18` plus 4.
  it.each([
    [
      { continueButtonHeight: 80, size18: 18 },
      { height: 76, fontSize: 22 },
    ],
    [
      { continueButtonHeight: 60, size18: 16 },
      { height: 56, fontSize: 20 },
    ],
    [
      { continueButtonHeight: 100, size18: 18 },
      { height: 90, fontSize: 22 },
    ],
  ])('%o gives %o', (numbers, expected) => {
    expect(continueBarMetrics(numbers)).toEqual(expected);
  });
});

describe('ContinueButton', () => {
  it('is a bright purple bar with bold white "CONTINUE" while it can continue', () => {
    render(<ContinueButton canContinue />);
    expect(getComputedStyle(bar()).height).toBe('76px');
    expect(opacity()).toBe(1);
    expect(offset()).toBe(0);
    const text = screen.getByText('CONTINUE');
    expect(getComputedStyle(text)).toMatchObject({ color: 'rgb(255, 255, 255)', fontSize: '22px', fontWeight: 'bold' });
    // The text's parent is the touchable's inner box, which carries the background colour.
    expect(getComputedStyle(text.parentElement!).backgroundColor).toBe('rgb(130, 42, 254)');
  });

  it('is transparent, text included, and hidden below its place while it cannot', () => {
    render(<ContinueButton customText="NEXT" />);
    const text = screen.getByText('NEXT');
    expect(getComputedStyle(text).color).toBe('rgba(0, 0, 0, 0)');
    expect(getComputedStyle(text.parentElement!).backgroundColor).toBe('rgba(0, 0, 0, 0)');
    expect(opacity()).toBe(0);
    expect(offset()).toBe(80);
  });

  it('is out of the tab order and the accessibility tree while it cannot continue, and back in when it can', () => {
    const view = render(<ContinueButton />);
    const button = () => screen.getByTestId('continue-button');
    expect(button().getAttribute('aria-hidden')).toBe('true');
    expect(button().getAttribute('tabindex')).toBe('-1');
    view.rerender(<ContinueButton canContinue />);
    expect(button().getAttribute('aria-hidden')).toBeNull();
    expect(button().getAttribute('tabindex')).toBe('0');
  });

  it('slides up and fades in over 200 ms when it turns usable, and back when it stops', () => {
    const { rerender } = render(<ContinueButton canContinue={false} />);
    rerender(<ContinueButton canContinue />);
    // Halfway through a linear 200 ms run the ideal values are opacity 0.5 and offset 40; the wide
    // bands tolerate frame timing.
    advance(100);
    expect(opacity()).toBeGreaterThan(0.3);
    expect(opacity()).toBeLessThan(0.7);
    expect(offset()).toBeGreaterThan(20);
    expect(offset()).toBeLessThan(60);
    // Brings the total to 220 ms, past the end of the run.
    advance(120);
    expect(opacity()).toBe(1);
    expect(offset()).toBe(0);

    rerender(<ContinueButton canContinue={false} />);
    advance(220);
    expect(opacity()).toBe(0);
    expect(offset()).toBe(80);
  });

  it('calls handlePress on each press, darkening to dark purple while pressed', () => {
    const handlePress = vi.fn();
    render(<ContinueButton canContinue handlePress={handlePress} />);
    // A held key keeps the button pressed, and the highlight layer exists only during that time.
    act(() => void fireEvent.keyDown(screen.getByTestId('continue-button'), { key: 'Enter' }));
    expect(getComputedStyle(screen.getByTestId('continue-button-highlight')).backgroundColor).toBe('rgb(105, 57, 200)');
    act(() => void fireEvent.keyUp(screen.getByTestId('continue-button'), { key: 'Enter' }));
    fireEvent.click(screen.getByText('CONTINUE'));
    fireEvent.click(screen.getByText('CONTINUE'));
    // Two clicks make two calls; the earlier key press must add none.
    expect(handlePress).toHaveBeenCalledTimes(2);
  });

  it('shows a spinner instead of the text while loading', () => {
    render(<ContinueButton canContinue loading />);
    // `queryByText` returns null for missing text, where `getByText` would throw.
    expect(screen.queryByText('CONTINUE')).toBeNull();
    expect(screen.getByTestId('continue-button-spinner')).toBeTruthy();
  });

  it('pins itself to the bottom of its container with absoluteContinue', () => {
    render(<ContinueButton canContinue absoluteContinue />);
    expect(getComputedStyle(bar())).toMatchObject({ position: 'absolute', bottom: '0px', left: '0px', right: '0px' });
  });
});
