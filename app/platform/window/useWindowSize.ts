import { useSyncExternalStore } from 'react';
import { windowPort, type WindowSize } from './index';

const subscribe = (listener: () => void) => windowPort.get().subscribe(listener);
const snapshot = () => windowPort.get().get();

/** The app's size, redrawing the caller when it changes. */
export const useWindowSize = (): WindowSize => useSyncExternalStore(subscribe, snapshot);
