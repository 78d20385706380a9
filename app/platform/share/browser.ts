import type { ShareContent, ShareResult, ShareSheet } from './index';

/** What the browser share sheet needs of the page; each part is absent where the browser lacks it. */
export interface ShareEnv {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
  copy?: (text: string) => Promise<void>;
}

export function windowShareEnv(): ShareEnv {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return {
    share: nav && typeof nav.share === 'function' ? (data) => nav.share(data) : undefined,
    copy: nav?.clipboard ? (text) => nav.clipboard.writeText(text) : undefined,
  };
}

/** The text that stands for the shared content on its own: the message, then the address. */
export const sharedText = (content: ShareContent): string =>
  [content.message, content.url].filter((part) => part !== '').join(' ');

const errorName = (error: unknown): string | undefined =>
  typeof error === 'object' && error !== null ? String((error as { name?: unknown }).name) : undefined;

/**
 * The Web Share API where the browser has it; otherwise (or when it refuses the content) the text is copied to
 * the clipboard and the result is `{ action: 'copied' }`, for which the app shell shows a notice. A sheet the
 * member closes is "dismissedAction". Browsers do not show a dialog title.
 */
export function createBrowserShare(env: ShareEnv = windowShareEnv()): ShareSheet {
  const copy = async (content: ShareContent): Promise<ShareResult> => {
    if (!env.copy) throw new Error('This browser can neither share nor copy');
    await env.copy(sharedText(content));
    return { action: 'copied' };
  };

  return {
    async share(content) {
      if (!env.share) return copy(content);
      const attempts = [
        { title: content.title, text: content.message, url: content.url },
        // Some browsers refuse an address outside http(s); the address then travels in the text.
        { title: content.title, text: sharedText(content) },
      ];
      for (const data of attempts) {
        try {
          await env.share(data);
          return { action: 'sharedAction' };
        } catch (error) {
          const name = errorName(error);
          if (name === 'AbortError') return { action: 'dismissedAction' };
          if (name !== 'TypeError') break;
        }
      }
      return copy(content);
    },
  };
}
