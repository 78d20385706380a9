import { useCallback, useDeferredValue, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { Match } from '@/state/matches';
import type { UnreadState } from '@/state/unread';
import { chatRows, nextPage, type ChatRow } from './matchesRules';

/** The chats' rows; a row stays the same record while its match and its count do, for as long as the list lives. */
export function useChatRows(chats: readonly Match[], unread: UnreadState): ChatRow[] {
  const [cache] = useState(() => new WeakMap<Match, ChatRow>());
  return useMemo(() => chatRows(chats, unread, cache), [chats, unread, cache]);
}

/**
 * Asks `onPage` for the page due once the list holds `rowCount` rows and nears its end; each page once for as long
 * as the screen lives (the last one asked for is kept), whatever the screen shows meanwhile.
 */
export function usePageRequests(onPage: (page: number) => void): (rowCount: number) => void {
  const lastPage = useRef(0);
  const latestOnPage = useRef(onPage);
  useLayoutEffect(() => {
    latestOnPage.current = onPage;
  });
  return useCallback((rowCount: number) => {
    const page = nextPage(rowCount, lastPage.current);
    if (page === null) return;
    lastPage.current = page;
    latestOnPage.current(page);
  }, []);
}

/**
 * The list to draw: while it grows (a page of chats arriving, the first answer after the placeholder) the copy
 * drawn last, until a render of its own that React can interrupt, after the task that brought it, has drawn the
 * new one; a list that shrinks or keeps its length (an unmatch, a chat moved up by its new message) at once, so
 * a row that went is never seen after it went.
 */
export function useDeferredWhileGrowing<T extends readonly unknown[]>(list: T): T {
  const deferred = useDeferredValue(list);
  return list.length > deferred.length ? deferred : list;
}
