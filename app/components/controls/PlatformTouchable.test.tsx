/*
 * Renders a touchable under a chosen platform and checks what a press shows and calls. The
 * platform is installed before rendering, because the component asks for it while it renders. The
 * undo function is kept in `restoreOs`, which the hook calls after unmounting. A held press is
 * made with the Enter key, so the pressed look can be examined between key down and key up.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OS } from '@/platform/os';
import { installOs } from '@/platform/os/memory';
import { PlatformTouchable } from './PlatformTouchable';

const HIGHLIGHT = 'rgb(1, 2, 3)';

/**
 * Starts as a function that does nothing, so the hook can call it even if no platform was
 * installed.
 */
let restoreOs: () => void = () => {};
afterEach(() => {
  cleanup();
  restoreOs();
});

function renderTouchable(os: OS, round: boolean, onPress = vi.fn()) {
  restoreOs = installOs(os);
  render(
    <PlatformTouchable testID="touch" color={HIGHLIGHT} round={round} onPress={onPress}>
      <Text>content</Text>
    </PlatformTouchable>,
  );
  return onPress;
}

/**
 * A click would start and end the press in one go; a key that is down but not yet up keeps
 * `pressed` true.
 */
const pressDown = () => act(() => void fireEvent.keyDown(screen.getByTestId('touch'), { key: 'Enter' }));
const release = () => act(() => void fireEvent.keyUp(screen.getByTestId('touch'), { key: 'Enter' }));

describe('PlatformTouchable', () => {
  it.each([
    [false, 0],
    [true, 15],
  ])('on Android lays a layer of the colour over the box while pressed (round %s: corners %i)', (round, radius) => {
    renderTouchable('android', round);
    expect(screen.queryByTestId('touch-highlight')).toBeNull();
    pressDown();
    const layer = screen.getByTestId('touch-highlight');
    expect(getComputedStyle(layer)).toMatchObject({ backgroundColor: HIGHLIGHT, position: 'absolute' });
    // Without `round` no radius is set and the style may read as empty, which counts as 0.
    expect(parseFloat(getComputedStyle(layer).borderTopLeftRadius || '0')).toBe(radius);
    // The content stays drawn above the layer.
    expect(layer.compareDocumentPosition(screen.getByText('content')) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    release();
    expect(screen.queryByTestId('touch-highlight')).toBeNull();
  });

  it('on iOS turns the content’s box the colour while pressed', () => {
    renderTouchable('ios', false);
    // The text's parent is the inner box, the view that takes the colour on iOS.
    const box = screen.getByText('content').parentElement!;
    expect(getComputedStyle(box).backgroundColor).not.toBe(HIGHLIGHT);
    pressDown();
    expect(getComputedStyle(screen.getByText('content').parentElement!).backgroundColor).toBe(HIGHLIGHT);
    expect(screen.queryByTestId('touch-highlight')).toBeNull();
    release();
    expect(getComputedStyle(screen.getByText('content').parentElement!).backgroundColor).not.toBe(HIGHLIGHT);
  });

  it.each<OS>(['android', 'ios'])('calls the press action on a press (%s)', (os) => {
    const onPress = renderTouchable(os, false);
    fireEvent.click(screen.getByText('content'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
