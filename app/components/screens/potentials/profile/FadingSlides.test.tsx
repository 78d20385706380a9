/*
 * Drives the slide cross-fade on fake timers and reads the opacity of the top layer and the
 * picture addresses in both layers at chosen moments. The times follow from the cycle: fade in,
 * hold, fade out, 100 ms pause, next slide. Other cases cover the default hold, a single slide,
 * unmounting and a redraw.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, styleNumber } from '@/core/navigation/testSupport';
import { FadingSlides, type Slide } from './FadingSlides';

const slide = (picture: string): Slide => ({ picture, imageWidth: 390, imageHeight: 784 });
const A = slide('https://p.test/a.jpg');
const B = slide('https://p.test/b.jpg');

const srcOf = (testId: string) => screen.getByTestId(testId).querySelector('img')?.getAttribute('src');
const overOpacity = () => styleNumber(screen.getByTestId('slide-over'), 'opacity');

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('FadingSlides', () => {
  it('fades the second photo in over the first on a circular ease-in, holds it, fades it out, then starts over', () => {
    render(<FadingSlides slides={[A, B]} fadeDuration={350} stillDuration={1500} height={784} />);
    expect(srcOf('slide-base')).toBe(A.picture);
    expect(srcOf('slide-current')).toBe(A.picture);
    expect(overOpacity()).toBe(0);

    // Slide A's own turn: in over 350 ms (slow at first: circular ease-in), 1500 still, out over 350.
    let now = 0;
    // Takes a time since the first render and advances only by the difference, so calls must come
    // in rising order.
    const at = (ms: number) => {
      advance(ms - now);
      now = ms;
      return overOpacity();
    };
    // 176 of 350 ms is about half the fade, where the circular curve gives 1 - sqrt(0.75), about
    // 0.13; a linear fade would give 0.5.
    expect(at(176)).toBeCloseTo(1 - Math.sqrt(1 - 0.5 ** 2), 1);
    expect(at(400)).toBe(1);
    expect(at(1800)).toBe(1);
    const fadingOut = at(2030);
    expect(fadingOut).toBeGreaterThan(0);
    expect(fadingOut).toBeLessThan(1);
    // Faded out: the next slide is current at once; it fades in after a 100 ms pause.
    expect(at(2250)).toBe(0);
    expect(srcOf('slide-current')).toBe(B.picture);
    expect(srcOf('slide-base')).toBe(A.picture);
    // The fade-out ends near 2200 and the pause near 2300, so B is still invisible here and fully
    // shown from about 2650.
    expect(at(2285)).toBeLessThan(0.01);
    expect(at(2750)).toBe(1);
    // B's turn ends the same way and A comes round again.
    expect(at(4590)).toBe(0);
    expect(srcOf('slide-current')).toBe(A.picture);
  });

  it('waits 100 ms when no still time is given', () => {
    render(<FadingSlides slides={[A, B]} fadeDuration={100} height={784} />);
    // The fade ends near 100 and the hold near 200: 150 falls in the hold, 300 after the fade-out
    // has begun.
    advance(150);
    expect(overOpacity()).toBe(1);
    advance(150);
    expect(overOpacity()).toBeLessThan(1);
  });

  it('shows a single photo without any cycle', () => {
    render(<FadingSlides slides={[A]} fadeDuration={350} stillDuration={1500} height={784} />);
    expect(srcOf('slide-base')).toBe(A.picture);
    expect(screen.queryByTestId('slide-over')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops its tweens and timers when it goes away', () => {
    const view = render(<FadingSlides slides={[A, B]} fadeDuration={350} stillDuration={1500} height={784} />);
    // At 400 ms the first fade is over, so the pending work is the hold timer that unmounting must
    // clear.
    advance(400);
    view.unmount();
    act(() => {
      vi.runOnlyPendingTimers();
    });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps its place in the cycle when redrawn with the same photos', () => {
    const view = render(<FadingSlides slides={[A, B]} fadeDuration={350} stillDuration={1500} height={784} />);
    advance(400);
    // The array is new but its length is not, so the effect does not rerun; a restart would put
    // the opacity back to 0.
    view.rerender(<FadingSlides slides={[A, B]} fadeDuration={350} stillDuration={1500} height={784} />);
    expect(overOpacity()).toBe(1);
  });
});
