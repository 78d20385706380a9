/*
 * Checks the order and bookkeeping of the back chain on its own, without a browser. Handlers are
 * comma expressions that first record the call and then give their answer, so one log shows both
 * who was asked and where the press stopped.
 */
import { describe, expect, it } from 'vitest';
import { createBackChain } from './index';

describe('back-button chain', () => {
  it('asks the newest handler first and stops at the first that consumes the press', () => {
    const chain = createBackChain();
    const asked: string[] = [];
    chain.subscribe(() => (asked.push('stack'), true));
    chain.subscribe(() => (asked.push('drawer'), false));
    chain.subscribe(() => (asked.push('profile'), true));
    expect(chain.press()).toBe(true);
    expect(asked).toEqual(['profile']);
  });

  it('passes a press on to older handlers and reports when none consumed it', () => {
    const chain = createBackChain();
    const asked: string[] = [];
    chain.subscribe(() => (asked.push('old'), false));
    chain.subscribe(() => (asked.push('new'), false));
    expect(chain.press()).toBe(false);
    expect(asked).toEqual(['new', 'old']);
    expect(createBackChain().press()).toBe(false);
  });

  it('takes a handler off with its own unsubscribe, once, leaving a second subscription of it', () => {
    const chain = createBackChain();
    let calls = 0;
    const handler = () => (calls++, false);
    const first = chain.subscribe(handler);
    chain.subscribe(handler);
    // Unsubscribing filters by the entry object, not by the handler function. The first call
    // removes one of the two entries; the repeated call finds nothing to remove, leaving a size of
    // 1.
    first();
    first();
    expect(chain.size()).toBe(1);
    chain.press();
    expect(calls).toBe(1);
  });

  it('does not ask a handler that a newer one took off during the press', () => {
    const chain = createBackChain();
    let olderAsked = false;
    const offOlder = chain.subscribe(() => ((olderAsked = true), true));
    chain.subscribe(() => {
      // `press()` walks a snapshot that still holds the older entry, but it checks the live list
      // before each call, so the removed handler is skipped and the press ends unconsumed.
      offOlder();
      return false;
    });
    expect(chain.press()).toBe(false);
    expect(olderAsked).toBe(false);
  });
});
