/*
 * Pins which presses lose their default action and which touch moves a view takes from the
 * browser. The touch cases render `Claimed`, send hand-made DOM events to its node, and read
 * `defaultPrevented` to learn whether a move was refused. A touchstart goes before each touchmove,
 * because the rule compares the two points.
 */
import { cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { View } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keepPressFromSelecting, useTouchClaim, type TouchClaimRule } from './touch';

afterEach(cleanup);

describe('keepPressFromSelecting', () => {
  // A native event without a type is treated like the mouse press.
  it.each([
    ['mousedown', true],
    ['touchstart', false],
    ['touchmove', false],
    [undefined, true],
  ])('a %s press has its default prevented: %s', (type, prevented) => {
    const preventDefault = vi.fn();
    keepPressFromSelecting({ nativeEvent: type === undefined ? {} : { type }, preventDefault });
    expect(preventDefault).toHaveBeenCalledTimes(prevented ? 1 : 0);
  });
});

function Claimed({ rule }: { rule: TouchClaimRule }) {
  const ref = useRef<View>(null);
  useTouchClaim(ref, rule);
  return <View ref={ref} testID="claimed" />;
}

/** A touch event of one finger at (x, y); jsdom has no touch points of its own. */
function touch(type: string, x: number, y: number, fingers = 1): Event {
  // `preventDefault` has no effect on an event that is not cancelable, so without that flag
  // `defaultPrevented` would stay false even for a claimed move.
  const event = new Event(type, { bubbles: true, cancelable: true });
  const points = Array.from({ length: fingers }, () => ({ pageX: x, pageY: y }));
  Object.defineProperty(event, 'touches', { value: points });
  return event;
}

describe('useTouchClaim', () => {
  it('refuses the browser exactly the moves the rule claims, measured from where the touch began', () => {
    const rule = vi.fn<TouchClaimRule>((start, now) => start.x < 20 && now.x > start.x);
    const { getByTestId } = render(<Claimed rule={rule} />);
    const node = getByTestId('claimed');

    node.dispatchEvent(touch('touchstart', 5, 100));
    const claimed = touch('touchmove', 30, 102);
    node.dispatchEvent(claimed);
    expect(claimed.defaultPrevented).toBe(true);
    expect(rule).toHaveBeenLastCalledWith({ x: 5, y: 100 }, { x: 30, y: 102 });

    // The start point must be taken anew for this touch: measured from the earlier x of 5, the
    // move to 260 would be claimed, but from 200 the rule's `start.x < 20` fails.
    node.dispatchEvent(touch('touchstart', 200, 100));
    const free = touch('touchmove', 260, 100);
    node.dispatchEvent(free);
    expect(free.defaultPrevented).toBe(false);
  });

  it('leaves two-finger touches to the browser, and stops listening once the view goes', () => {
    // This rule claims every move, so a move left alone below is the hook's doing, not the rule's.
    const rule = vi.fn<TouchClaimRule>(() => true);
    const { getByTestId, unmount } = render(<Claimed rule={rule} />);
    const node = getByTestId('claimed');
    node.dispatchEvent(touch('touchstart', 5, 100, 2));
    const pinch = touch('touchmove', 30, 100, 2);
    node.dispatchEvent(pinch);
    expect(pinch.defaultPrevented).toBe(false);

    unmount();
    // The detached node still runs whatever listeners it holds, so an unrefused move shows that
    // they were removed.
    node.dispatchEvent(touch('touchstart', 5, 100));
    const after = touch('touchmove', 30, 100);
    node.dispatchEvent(after);
    expect(after.defaultPrevented).toBe(false);
    // Covers both touches: neither the pinch nor the one after unmounting got as far as asking the
    // rule.
    expect(rule).not.toHaveBeenCalled();
  });
});
