import type { ShareContent, ShareOptions, ShareResult, ShareSheet } from './index';

/** A share sheet that records what it was given and answers `result`, or fails with `failure`. */
export interface MemoryShare extends ShareSheet {
  shared: Array<{ content: ShareContent; options: ShareOptions }>;
  result: ShareResult;
  failure: Error | null;
}

export function memoryShare(): MemoryShare {
  const sheet: MemoryShare = {
    shared: [],
    result: { action: 'sharedAction' },
    failure: null,
    async share(content, options) {
      sheet.shared.push({ content: { ...content }, options: { ...options } });
      if (sheet.failure) throw sheet.failure;
      return { ...sheet.result };
    },
  };
  return sheet;
}
