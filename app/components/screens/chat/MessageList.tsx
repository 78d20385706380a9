import { useCallback, useImperativeHandle, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { List } from '@/components/controls/list/List';
import type { ListHandle } from '@/components/controls/list/listProps';
import { Palette } from '@/core/Palette';
import { useWindowSize } from '@/platform/window/useWindowSize';
import { bubbleSheet } from './bubble';
import { MessageBubble } from './MessageBubble';
import type { ChatMessage } from './outboxRules';
import { keyOf, newestFirst, ownMessages, type MessageListProps } from './threadList';
import { rowEstimate } from './threadWindow';

/**
 * Bubbles drawn with the chat's first frame: about a screen of short messages. The rest of the window follows in
 * later batches, so the first frame (and the time until the newest bubble shows) stays short.
 */
const FIRST_BUBBLES = 10;

/** The bubbles' classes, which the browser's list puts into the page when it is first drawn. */
const SHEETS = [bubbleSheet];

const textOf = (message: ChatMessage): string => (typeof message.message_body === 'string' ? message.message_body : '');

/**
 * The thread newest first, drawn upside down so the newest sits at the bottom next to the entry. Only a window of
 * rows around what is on screen is drawn; in the browser the rows are measured as they are drawn, estimated from
 * the bubble's look until then.
 */
export function MessageList({ thread, member, listRef, onRetry }: MessageListProps) {
  const { width, height } = useWindowSize();
  const ordered = useMemo(() => newestFirst(thread), [thread]);
  const memberId = member.id;
  const partnerId = member.partner_id;
  const ownOf = useMemo(() => ownMessages({ id: memberId, partner_id: partnerId }), [memberId, partnerId]);
  const list = useRef<ListHandle>(null);
  useImperativeHandle(listRef, () => ({
    scrollToNewest: () => list.current?.scrollToStart(),
  }));
  const estimateHeight = useMemo(() => {
    const estimate = rowEstimate(width, height);
    return (message: ChatMessage) => estimate(textOf(message), ownOf(message));
  }, [width, height, ownOf]);
  const renderItem = useCallback(
    ({ item }: { item: ChatMessage }) => (
      <MessageBubble message={item} own={ownOf(item)} windowWidth={width} windowHeight={height} onRetry={onRetry} />
    ),
    [ownOf, width, height, onRetry],
  );
  return (
    <List
      testID="message-list"
      aria-label="Messages"
      listRef={list}
      style={styles.list}
      data={ordered}
      inverted
      renderItem={renderItem}
      keyExtractor={keyOf}
      estimateHeight={estimateHeight}
      initialNumToRender={FIRST_BUBBLES}
      sheets={SHEETS}
    />
  );
}

const styles = StyleSheet.create({
  // Opaque, so the browser scrolls it by moving its painted layer rather than painting it again.
  list: { flex: 1, backgroundColor: Palette.outerSpace },
});
