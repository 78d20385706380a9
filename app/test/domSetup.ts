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
