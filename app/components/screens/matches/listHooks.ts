import { useCallback, useMemo, useRef } from 'react';
import type { Match } from '@/state/matches';
import type { UnreadState } from '@/state/unread';
import { chatRows, nextPage, type ChatRow } from './matchesRules';

/** The chats' rows; a row stays the same record while its match and its count do, for as long as the list lives. */
export function useChatRows(chats: readonly Match[], unread: UnreadState): ChatRow[] {
  const cache = useRef(new WeakMap<Match, ChatRow>());
  return useMemo(() => chatRows(chats, unread, cache.current), [chats, unread]);
}

/**
 * Asks `onPage` for the page due once the list holds `rowCount` rows and nears its end; each page once for as long
 * as the screen lives (the last one asked for is kept), whatever the screen shows meanwhile.
 */
export function usePageRequests(onPage: (page: number) => void): (rowCount: number) => void {
  const lastPage = useRef(0);
  const latestOnPage = useRef(onPage);
  latestOnPage.current = onPage;
  return useCallback((rowCount: number) => {
    const page = nextPage(rowCount, lastPage.current);
    if (page === null) return;
    lastPage.current = page;
    latestOnPage.current(page);
  }, []);
}
