import { useCallback, useImperativeHandle, useMemo, useRef, type RefObject } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';
import { useWindowSize } from '@/platform/window/useWindowSize';
import { threadOrder } from './chatRules';
import { MessageBubble } from './MessageBubble';
import type { ChatMessage } from './outboxRules';
import { keyOf, ownMessage, type MessageListProps } from './threadList';
import { useNaturalWheel, type ScrollableList } from './wheel';

/**
 * Bubbles drawn with the chat's first frame: about a screen of short messages. The rest of the window follows in
 * later batches, so the first frame (and the time until the newest bubble shows) stays short.
 */
const FIRST_BUBBLES = 10;

/**
 * The thread newest first, drawn upside down so the newest sits at the bottom next to the entry. Only a window of
 * rows around what is on screen is drawn. (The browser has a list of its own, `MessageList.web.tsx`.)
 */
export function MessageList({ thread, member, listRef, onRetry }: MessageListProps) {
  const { width, height } = useWindowSize();
  const ordered = useMemo(() => threadOrder(thread), [thread]);
  const memberId = member.id;
  const partnerId = member.partner_id;
  const list = useRef<FlatList<ChatMessage>>(null);
  useImperativeHandle(listRef, () => ({
    scrollToNewest: () => list.current?.scrollToOffset({ offset: 0, animated: true }),
  }));
  const renderItem = useCallback<ListRenderItem<ChatMessage>>(
    ({ item }) => (
      <MessageBubble
        message={item}
        own={ownMessage(item, { id: memberId, partner_id: partnerId })}
        windowWidth={width}
        windowHeight={height}
        onRetry={onRetry}
      />
    ),
    [memberId, partnerId, width, height, onRetry],
  );
  useNaturalWheel(list as RefObject<ScrollableList | null>, true);
  return (
    <FlatList
      testID="message-list"
      ref={list}
      style={styles.list}
      data={ordered}
      inverted
      renderItem={renderItem}
      keyExtractor={keyOf}
      scrollEventThrottle={16}
      indicatorStyle="white"
      initialNumToRender={FIRST_BUBBLES}
      maxToRenderPerBatch={10}
      windowSize={7}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
