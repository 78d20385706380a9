import { useCallback, useMemo, type Ref, type RefObject } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Palette } from '@/core/Palette';
import { useWindowSize } from '@/platform/window/useWindowSize';
import type { MatchMember } from '@/state/ids';
import type { Match } from '@/state/matches';
import type { Message } from '@/state/messages';
import { chatBody, isOwnMessage, threadOrder } from './chatRules';
import { MatchedHeader } from './MatchedHeader';
import { MessageBubble } from './MessageBubble';
import { MessageComposer } from './MessageComposer';
import type { ChatMessage } from './outboxRules';
import { useNaturalWheel, type ScrollableList } from './wheel';

export interface ChatViewProps {
  match: Match | null;
  thread: readonly ChatMessage[];
  member: MatchMember;
  keyboardHeight: number;
  onSend: (text: string) => void;
  /** Sends a refused message again, by its client id. */
  onRetry: (clientId: string) => void;
  onPicturePress: () => void;
  listRef: RefObject<FlatList<Message> | null>;
}

/**
 * Bubbles drawn with the chat's first frame: about a screen of short messages. The rest of the window follows in
 * later batches, so the first frame (and the time until the newest bubble shows) stays short.
 */
const FIRST_BUBBLES = 10;

/** A message's key in the list: its id, else its place. */
const keyOf = (message: ChatMessage, index: number): string =>
  message.id === undefined || message.id === null ? `at-${index}` : `id-${String(message.id)}`;

/** The chat's body: the thread or the header of an empty one, the composer, and room for the keyboard. */
export function ChatView({
  match,
  thread,
  member,
  keyboardHeight,
  onSend,
  onRetry,
  onPicturePress,
  listRef,
}: ChatViewProps) {
  const body = chatBody(match, thread);
  const keyboardOpen = keyboardHeight > 0;
  if (body === 'nothing' || !match) return <View testID="chat-body-empty" style={styles.body} />;
  return (
    <View testID="chat-body" style={styles.body}>
      {body === 'list' ? (
        <MessageList thread={thread} member={member} listRef={listRef} onRetry={onRetry} />
      ) : (
        <MatchedHeader match={match} member={member} keyboardOpen={keyboardOpen} onPicturePress={onPicturePress} />
      )}
      <MessageComposer onSend={onSend} />
      <View testID="keyboard-space" style={{ height: keyboardHeight }} />
    </View>
  );
}

interface MessageListProps {
  thread: readonly ChatMessage[];
  member: MatchMember;
  onRetry: (clientId: string) => void;
  listRef: RefObject<FlatList<Message> | null>;
}

/**
 * The thread newest first, drawn upside down so the newest sits at the bottom next to the entry. Only a window of
 * rows around what is on screen is drawn.
 */
function MessageList({ thread, member, listRef, onRetry }: MessageListProps) {
  const { width, height } = useWindowSize();
  const ordered = useMemo(() => threadOrder(thread), [thread]);
  const memberId = member.id;
  const partnerId = member.partner_id;
  const renderItem = useCallback<ListRenderItem<ChatMessage>>(
    ({ item }) => (
      <MessageBubble
        message={item}
        // The outbox's messages are the member's own whoever is signed in now.
        own={item.outbox !== undefined || isOwnMessage(item, { id: memberId, partner_id: partnerId })}
        windowWidth={width}
        windowHeight={height}
        onRetry={onRetry}
      />
    ),
    [memberId, partnerId, width, height, onRetry],
  );
  useNaturalWheel(listRef as RefObject<ScrollableList | null>, true);
  return (
    <FlatList
      testID="message-list"
      ref={listRef as Ref<FlatList<Message>>}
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
  body: { flex: 1, backgroundColor: Palette.outerSpace },
  list: { flex: 1 },
});
