/*
 * Runs the window size through React and through a real DOM window. A small probe component prints
 * what `useWindowSize` returns, so a test can install a memory window in `windowPort`, resize it
 * and read the text back. The last suite leaves the port out and fires a resize event at the
 * browser source directly.
 */
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';
import { createBrowserWindow } from './browser';
import { windowPort } from './index';
import { createMemoryWindow } from './memory';
import { useWindowSize } from './useWindowSize';
import { WindowFrame } from './WindowFrame';

// The port is shared by the tests here, so a window left in it would reach the next one.
afterEach(() => windowPort.clear());

function Size() {
  const { width, height } = useWindowSize();
  return <Text testID="size">{`${width}x${height}`}</Text>;
}

describe('window size in components', () => {
  it('redraws with the new size when the window changes', () => {
    const win = createMemoryWindow();
    windowPort.set(win);
    render(<Size />);
    expect(screen.getByTestId('size').textContent).toBe('390x844');
    // 1600 wide gets the phone frame, which measures 390x844 like the starting size, so the text
    // stays; 412x915 below is taken whole.
    act(() => win.resize(1600, 1000));
    expect(screen.getByTestId('size').textContent).toBe('390x844');
    act(() => win.resize(412, 915));
    expect(screen.getByTestId('size').textContent).toBe('412x915');
  });

  it('lays the app out in the frame of a wide window', () => {
    windowPort.set(createMemoryWindow({ width: 1440, height: 900 }));
    render(
      <WindowFrame>
        <Size />
      </WindowFrame>,
    );
    const frame = screen.getByTestId('window-frame');
    expect(frame.style.width).toBe('390px');
    expect(frame.style.height).toBe('844px');
  });
});

describe('browser window', () => {
  it('reads the viewport and follows resize events', () => {
    const win = createBrowserWindow(window);
    expect(win.get()).toMatchObject({ width: 390, height: 844, framed: false });
    Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 1280 });
    Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, value: 720 });
    try {
      window.dispatchEvent(new Event('resize'));
      expect(win.get()).toMatchObject({ width: 390, height: 720, framed: true });
    } finally {
      // Puts back the 390x844 that the first expectation relies on, even when an assertion fails;
      // `configurable` is what lets the property be defined a second time.
      Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 390 });
      Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, value: 844 });
    }
  });
});
