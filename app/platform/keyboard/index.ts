import { useEffect, useState, useSyncExternalStore } from 'react';
import { definePort } from '@/platform/port';
import { scheduler } from '@/platform/scheduler';

/** The on-screen keyboard: how tall it is now, its changes, and closing it. */
export interface KeyboardPort {
  /** The keyboard's height in points; 0 while it is closed. */
  height(): number;
  /** Calls `listener` with the new height on each change; the returned function stops it. */
  addListener(listener: (height: number) => void): () => void;
  /** Closes the keyboard (the focused entry lets go of the focus). */
  dismiss(): void;
}

export const keyboardPort = definePort<KeyboardPort>('keyboard');

/** Closes the keyboard; nothing to do where no keyboard is installed. */
export function dismissKeyboard(): void {
  if (keyboardPort.isSet()) keyboardPort.get().dismiss();
}

const noKeyboard = () => 0;
const noChanges = () => () => {};

/** The keyboard's height, redrawing the caller on each change; 0 where no keyboard is installed. */
export function useKeyboardHeight(): number {
  const keyboard = keyboardPort.isSet() ? keyboardPort.get() : null;
  return useSyncExternalStore(keyboard ? keyboard.addListener : noChanges, keyboard ? keyboard.height : noKeyboard);
}

/**
 * The keyboard's height like `useKeyboardHeight`, but 0 until the first idle moment after the caller is drawn (at
 * the latest `wait` ms on). Reading the height makes the browser lay out the page: in the task that draws a new
 * screen that is a layout of the whole screen, while once it is drawn it costs nothing.
 */
export function useKeyboardHeightOnceDrawn(wait: number): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (!keyboardPort.isSet()) return undefined;
    const keyboard = keyboardPort.get();
    let stop: (() => void) | undefined;
    const cancel = scheduler().idle(() => {
      stop = keyboard.addListener(setHeight);
      setHeight(keyboard.height());
    }, wait);
    return () => {
      cancel();
      stop?.();
    };
  }, [wait]);
  return height;
}
