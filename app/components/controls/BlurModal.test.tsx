/*
 * Checks the modal backdrop by rendering it under a chosen operating system and reading the
 * resulting DOM styles. The first test runs once per system, because the blur layer depends on
 * which one is installed, while the scrolling area must be the same on both. Each override is
 * undone after its test.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';
import type { OS } from '@/platform/os';
import { installOs } from '@/platform/os/memory';
import { BlurModal } from './BlurModal';

/**
 * Starts as a no-op so that the clean-up can call it even if no test has installed a system yet.
 */
let restoreOs: () => void = () => {};
afterEach(() => {
  cleanup();
  restoreOs();
});

describe('BlurModal', () => {
  it.each<[OS, boolean]>([
    ['ios', true],
    ['android', false],
  ])('on %s: a blur layer %s, and a window-sized scrolling area centring its content', (os, blurred) => {
    restoreOs = installOs(os);
    render(
      <BlurModal testID="modal" backgroundColor="rgb(1, 2, 3)">
        <Text>body</Text>
      </BlurModal>,
    );
    expect(screen.queryByTestId('modal-blur') !== null).toBe(blurred);
    const blur = screen.queryByTestId('modal-blur');
    // A dark, blurring layer over the whole window.
    if (blur) {
      // The first decimal must be non-zero, so an alpha of 0.5 passes while 0.05 or a fully opaque
      // black fails.
      expect(getComputedStyle(blur).backgroundColor).toMatch(/^rgba\(0, 0, 0, 0\.[1-9]\d*\)$/);
      expect(blur.style.backdropFilter || getComputedStyle(blur).backdropFilter).toContain('blur(');
    }
    const scroll = screen.getByTestId('modal-scroll');
    // The component copies the window size into these styles, so 390 by 844 must be the size the
    // test environment reports.
    expect(getComputedStyle(scroll)).toMatchObject({
      width: '390px',
      height: '844px',
      backgroundColor: 'rgb(1, 2, 3)',
      scrollbarWidth: 'none',
    });
    const content = screen.getByText('body').parentElement!;
    expect(getComputedStyle(content)).toMatchObject({
      alignItems: 'center',
      justifyContent: 'center',
      minHeight: '844px',
    });
  });

  it('is transparent unless the caller gives a background', () => {
    render(<BlurModal testID="modal" />);
    expect(getComputedStyle(screen.getByTestId('modal-scroll')).backgroundColor).toBe('rgba(0, 0, 0, 0)');
  });
});
