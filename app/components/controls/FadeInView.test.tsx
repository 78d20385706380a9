/*
 * Steps a fake clock through the fade and reads the opacity at chosen moments: before the delay
 * ends, part way, and past the end. The completion callback is watched alongside, since it may run
 * only when the fade reaches its end.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFlags } from '@/core/flags';
import { advance, styleNumber } from '@/core/navigation/testSupport';
import { FadeInView, type FadeInViewProps } from './FadeInView';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // The flag outlives a single test, so it is reset here; otherwise later fades would take no time
  // and their midway checks would fail.
  setFlags({ __TEST__: false });
});

/**
 * Returns the render result, so that tests can rerender the same instance, plus a reader that
 * fetches the current opacity on each call.
 */
function renderFade(props: FadeInViewProps) {
  const view = render(
    <FadeInView testID="fade" {...props}>
      <Text>inside</Text>
    </FadeInView>,
  );
  const opacity = () => styleNumber(screen.getByTestId('fade'), 'opacity');
  return { ...view, opacity };
}

describe('FadeInView', () => {
  it('fades in after its delay over its duration, then calls didShow once', () => {
    const didShow = vi.fn();
    const { opacity } = renderFade({ delayAmount: 300, duration: 1000, didShow });
    expect(screen.getByText('inside')).toBeTruthy();
    expect(opacity()).toBe(0);
    advance(290);
    expect(opacity()).toBe(0);
    // The clock is now at 800 ms: 300 of delay and 500 of the 1000 ms fade, which is half way.
    advance(510);
    const midway = opacity();
    expect(midway).toBeGreaterThan(0);
    // An ease-in curve is still below the straight line half way through.
    expect(midway).toBeLessThan(0.5);
    expect(didShow).not.toHaveBeenCalled();
    advance(600);
    expect(opacity()).toBe(1);
    expect(didShow).toHaveBeenCalledTimes(1);
  });

  it('fades out from opaque with fadeOut, by default at once over 500 ms', () => {
    const { opacity } = renderFade({ fadeOut: true });
    expect(opacity()).toBe(1);
    advance(250);
    expect(opacity()).toBeGreaterThan(0);
    expect(opacity()).toBeLessThan(1);
    // At 450 ms the fade is still running and at 550 ms it is over, which brackets the default of
    // 500 ms.
    advance(200);
    expect(opacity()).toBeGreaterThan(0);
    advance(100);
    expect(opacity()).toBe(0);
  });

  it('stops where it is when shouldStop turns true, and then never reports it was shown', () => {
    const didShow = vi.fn();
    const { opacity, rerender } = renderFade({ duration: 1000, didShow });
    advance(600);
    const stoppedAt = opacity();
    expect(stoppedAt).toBeGreaterThan(0);
    // The same element type and position keep the component instance, so the running fade is
    // stopped rather than a new one started.
    rerender(
      <FadeInView testID="fade" duration={1000} didShow={didShow} shouldStop>
        <Text>inside</Text>
      </FadeInView>,
    );
    advance(2000);
    expect(opacity()).toBe(stoppedAt);
    // Stopping ends the animation with finished set to false, and the component reports only a
    // finished fade.
    expect(didShow).not.toHaveBeenCalled();
  });

  it('takes no time in test mode, after its delay', () => {
    setFlags({ __TEST__: true });
    const { opacity } = renderFade({ delayAmount: 100, duration: 1000 });
    // Test mode shortens the duration but not the delay, so at 50 of 100 ms nothing has changed
    // yet.
    advance(50);
    expect(opacity()).toBe(0);
    advance(100);
    expect(opacity()).toBe(1);
  });
});
