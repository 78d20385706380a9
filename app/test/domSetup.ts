import { beforeEach } from 'vitest';
import { windowPort } from '@/platform/window';
import { createMemoryWindow } from '@/platform/window/memory';

// jsdom reports a 0 × 0 viewport and has no ResizeObserver: give components a phone-sized window.
Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 390 });
Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, value: 844 });
Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: 390 });
Object.defineProperty(window, 'innerHeight', { configurable: true, writable: true, value: 844 });

if (!('ResizeObserver' in globalThis)) {
  class ResizeObserverStub {
    observe() {}
    unobserve() {}
    disconnect() {}
  }
  (globalThis as { ResizeObserver?: unknown }).ResizeObserver = ResizeObserverStub;
}

// Components size themselves from the window-size source: every test gets a phone-sized one unless it installs its own.
beforeEach(() => {
  if (!windowPort.isSet()) windowPort.set(createMemoryWindow({ width: 390, height: 844 }));
});
