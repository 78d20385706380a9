/**
 * For tests under jsdom, which lays nothing out: the element of a test id gets a visible height, a content height
 * and a scroll offset that the test sets (`offset`) and the list's own scrolls move; every other element measures 0.
 */
export interface ScrollerDouble {
  offset: number;
  /** Takes the sizes off the page's elements again. */
  remove(): void;
}

export function scrollerDouble(testId: string, clientHeight: number, scrollHeight = 100_000): ScrollerDouble {
  const double = {
    offset: 0,
    remove() {
      for (const key of ['clientHeight', 'scrollHeight', 'scrollTop']) delete (HTMLElement.prototype as never)[key];
    },
  };
  const scroller = (node: HTMLElement) => node.dataset.testid === testId;
  Object.defineProperties(HTMLElement.prototype, {
    clientHeight: { configurable: true, get: () => clientHeight },
    scrollHeight: { configurable: true, get: () => scrollHeight },
    scrollTop: {
      configurable: true,
      get(this: HTMLElement) {
        return scroller(this) ? double.offset : 0;
      },
      set(this: HTMLElement, value: number) {
        if (scroller(this)) double.offset = value;
      },
    },
  });
  return double;
}
