import type { Hotline } from './index';

type HotlineCall = { op: 'init' | 'setUser' | 'showFAQs' | 'showConversations'; args: unknown[] };

/** A Hotline SDK that records every call in order; `failure` makes every call throw. */
export interface MemoryHotline extends Hotline {
  calls: HotlineCall[];
  failure: Error | null;
}

export function memoryHotline(): MemoryHotline {
  const record = (op: HotlineCall['op'], args: unknown[]) => {
    hotline.calls.push({ op, args });
    if (hotline.failure) throw hotline.failure;
  };
  const hotline: MemoryHotline = {
    calls: [],
    failure: null,
    init: (config) => record('init', [config]),
    setUser: (user) => record('setUser', [user]),
    // The options record is kept as given: a named option without a value is part of the call.
    showFAQs: (...args) => record('showFAQs', args),
    showConversations: () => record('showConversations', []),
  };
  return hotline;
}
