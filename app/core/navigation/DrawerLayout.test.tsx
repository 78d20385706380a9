/*
 * Drives a rendered drawer through its ref handle, scrim clicks and mouse drags, then reads its
 * offset, styles, focus and callbacks. Time is faked: advancing half of `DRAWER.duration` looks at
 * the drawer in mid-motion, and advancing twice the duration lets it come to rest. The callbacks
 * and the return to the inactive state come from the end of an animation, so a check on them has
 * to follow such an advance.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DRAWER, type DrawerLockMode } from './drawer';
import { DrawerLayout, type DrawerLayoutHandle } from './DrawerLayout';
import { advance, mouseDrag, styleNumber } from './testSupport';

/**
 * The offset runs from -330 (closed) to 0 (open).
 */
const WIDTH = 330;

function renderDrawer(lockMode: DrawerLockMode = 'unlocked') {
  const ref = createRef<DrawerLayoutHandle>();
  const onDrawerOpen = vi.fn();
  const onDrawerClose = vi.fn();
  // Built from the mode alone, with the same ref and spies each time, so a rerender updates the
  // mounted layout and the call counts carry on across a lock change.
  const element = (mode: DrawerLockMode) => (
    <DrawerLayout
      ref={ref}
      drawerWidth={WIDTH}
      drawerLockMode={mode}
      drawerBackgroundColor="rgb(44, 57, 65)"
      onDrawerOpen={onDrawerOpen}
      onDrawerClose={onDrawerClose}
      renderNavigationView={() => <Text>menu</Text>}
    >
      <Text>content</Text>
    </DrawerLayout>
  );
  const view = render(element(lockMode));
  // Looks the drawer up on each call, so it gives the position at that moment.
  const offset = () => styleNumber(screen.getByTestId('drawer'), 'translateX');
  const setLockMode = (mode: DrawerLockMode) => view.rerender(element(mode));
  return { ref, onDrawerOpen, onDrawerClose, offset, setLockMode };
}

const drag = (fromX: number, toX: number) => mouseDrag(screen.getByText('content'), fromX, toX);

beforeEach(() => {
  // The clock is faked before a test renders, so the drawer's animations start on it.
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts while the fake clock is still in place.
  cleanup();
  vi.useRealTimers();
});

describe('DrawerLayout', () => {
  it('with its content deferred, draws the content once the drawer comes out, or once no longer deferred', () => {
    const ref = createRef<DrawerLayoutHandle>();
    const element = (deferContent: boolean) => (
      <DrawerLayout
        ref={ref}
        drawerWidth={WIDTH}
        deferContent={deferContent}
        renderNavigationView={() => <Text>menu</Text>}
      >
        <Text>content</Text>
      </DrawerLayout>
    );
    const view = render(element(true));
    expect(screen.queryByText('menu')).toBeNull();
    // Opening marks the drawer active at once, and that render already draws the content; no time
    // has to pass.
    act(() => ref.current!.openDrawer());
    expect(screen.queryByText('menu')).not.toBeNull();
    advance(DRAWER.duration * 2);
    act(() => ref.current!.closeDrawer());
    advance(DRAWER.duration * 2);
    // Once drawn, it stays.
    expect(screen.queryByText('menu')).not.toBeNull();
    // The second half needs a fresh mount, because a layout that has drawn its content once keeps
    // it.
    cleanup();
    view.unmount();
    const later = render(element(true));
    expect(screen.queryByText('menu')).toBeNull();
    later.rerender(element(false));
    expect(screen.queryByText('menu')).not.toBeNull();
  });

  it("starts closed, off the left edge, taking no touches and out of the keyboard's and the tree's reach", () => {
    const { offset } = renderDrawer();
    expect(offset()).toBe(-WIDTH);
    expect(screen.getByTestId('drawer').style.width).toBe(`${WIDTH}px`);
    expect(screen.getByTestId('drawer').getAttribute('aria-hidden')).toBe('true');
    expect(screen.getByTestId('drawer').hasAttribute('inert')).toBe(true);
  });

  it("takes the keyboard's focus while open and gives it back once closed", () => {
    const { ref } = renderDrawer();
    const button = document.createElement('button');
    document.body.appendChild(button);
    // The button must have the focus before the drawer opens, since that is when the element to
    // return to is noted. It sits outside the layout, so the content going inert does not touch
    // it.
    button.focus();
    act(() => ref.current!.openDrawer());
    advance(DRAWER.duration * 2);
    const drawer = screen.getByTestId('drawer');
    expect(drawer.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(drawer);
    act(() => ref.current!.closeDrawer());
    advance(DRAWER.duration * 2);
    expect(document.activeElement).toBe(button);
    // `cleanup` removes only what was rendered, not an element appended by hand.
    button.remove();
  });

  it('draws the drawer only while it is open or moving', () => {
    const { ref } = renderDrawer();
    const opacity = () => getComputedStyle(screen.getByTestId('drawer')).opacity;
    expect(opacity()).toBe('0');
    act(() => ref.current!.openDrawer());
    expect(opacity()).toBe('1');
    advance(DRAWER.duration * 2);
    act(() => ref.current!.closeDrawer());
    advance(DRAWER.duration / 2);
    // Halfway through closing the drawer is still active; only a finished animation hides it.
    expect(opacity()).toBe('1');
    advance(DRAWER.duration * 2);
    expect(opacity()).toBe('0');
  });

  it('opens on openDrawer() and reports it once the drawer has come to rest', () => {
    const { ref, onDrawerOpen, offset } = renderDrawer();
    act(() => ref.current!.openDrawer());
    advance(DRAWER.duration / 2);
    expect(offset()).toBeGreaterThan(-WIDTH);
    expect(offset()).toBeLessThan(0);
    expect(onDrawerOpen).not.toHaveBeenCalled();
    advance(DRAWER.duration * 2);
    expect(offset()).toBe(0);
    expect(onDrawerOpen).toHaveBeenCalledTimes(1);

    // Opening an open drawer runs the animation again, but it ends where the drawer already
    // rested, so nothing is reported.
    act(() => ref.current!.openDrawer());
    advance(DRAWER.duration * 2);
    expect(onDrawerOpen).toHaveBeenCalledTimes(1);
  });

  it('closes on a tap on the scrim and on closeDrawer(), reporting each close after the animation', () => {
    const { ref, onDrawerClose, offset } = renderDrawer();
    act(() => ref.current!.openDrawer());
    advance(DRAWER.duration * 2);
    fireEvent.click(screen.getByTestId('drawer-scrim'));
    advance(DRAWER.duration / 2);
    // The press only starts the closing animation.
    expect(onDrawerClose).not.toHaveBeenCalled();
    advance(DRAWER.duration * 2);
    expect(offset()).toBe(-WIDTH);
    expect(onDrawerClose).toHaveBeenCalledTimes(1);

    act(() => ref.current!.openDrawer());
    advance(DRAWER.duration * 2);
    act(() => ref.current!.closeDrawer());
    advance(DRAWER.duration * 2);
    expect(onDrawerClose).toHaveBeenCalledTimes(2);
  });

  it('has its scrim only while open: a button named "Close menu", gone again once closed', () => {
    const { ref } = renderDrawer();
    expect(screen.queryByRole('button', { name: 'Close menu' })).toBeNull();
    act(() => ref.current!.openDrawer());
    advance(DRAWER.duration * 2);
    expect(screen.getAllByRole('button', { name: 'Close menu' })).toHaveLength(1);
    act(() => ref.current!.closeDrawer());
    advance(DRAWER.duration * 2);
    expect(screen.queryByRole('button', { name: 'Close menu' })).toBeNull();
    expect(screen.queryByTestId('drawer-scrim')).toBeNull();
  });

  it('reports nothing when an opening is turned back before it ends', () => {
    const { ref, onDrawerOpen, onDrawerClose } = renderDrawer();
    act(() => ref.current!.openDrawer());
    advance(DRAWER.duration / 2);
    // Closing starts a second animation on the same value, which ends the first as unfinished. The
    // second finishes at 0, where the drawer last rested, so neither callback runs.
    act(() => ref.current!.closeDrawer());
    advance(DRAWER.duration * 2);
    expect(onDrawerOpen).not.toHaveBeenCalled();
    expect(onDrawerClose).not.toHaveBeenCalled();
  });

  it('opens on a drag from the left edge and closes on a drag to the left', () => {
    const { onDrawerOpen, onDrawerClose, offset } = renderDrawer();
    // Starts 5 points from the edge and travels 245 of the 330 points to the right.
    drag(5, 250);
    advance(DRAWER.duration * 2);
    expect(offset()).toBe(0);
    expect(onDrawerOpen).toHaveBeenCalledTimes(1);

    // With the drawer open the drag need not start at the edge: this one goes 240 points left from
    // 300.
    drag(300, 60);
    advance(DRAWER.duration * 2);
    expect(offset()).toBe(-WIDTH);
    expect(onDrawerClose).toHaveBeenCalledTimes(1);
  });

  it('does not open on a drag that starts away from the edge', () => {
    const { onDrawerOpen, offset } = renderDrawer();
    // At 230 points this drag is nearly as long as the one that opens the drawer, so its starting
    // point makes the difference.
    drag(120, 350);
    advance(DRAWER.duration * 2);
    expect(offset()).toBe(-WIDTH);
    expect(onDrawerOpen).not.toHaveBeenCalled();
  });

  it('closes an open drawer when locked closed, ignores edge drags then, and still opens from code', () => {
    const { ref, onDrawerClose, onDrawerOpen, offset, setLockMode } = renderDrawer();
    act(() => ref.current!.openDrawer());
    advance(DRAWER.duration * 2);

    // Nothing but the prop changes here; the layout's effect on the lock mode sends the open
    // drawer back in.
    setLockMode('locked-closed');
    advance(DRAWER.duration * 2);
    expect(offset()).toBe(-WIDTH);
    expect(onDrawerClose).toHaveBeenCalledTimes(1);

    drag(5, 250);
    advance(DRAWER.duration * 2);
    expect(offset()).toBe(-WIDTH);

    // The handle settles the drawer without consulting the lock mode, which only gestures heed.
    act(() => ref.current!.openDrawer());
    advance(DRAWER.duration * 2);
    expect(offset()).toBe(0);
    // Counts the opening before the lock as well as this one.
    expect(onDrawerOpen).toHaveBeenCalledTimes(2);
  });
});
