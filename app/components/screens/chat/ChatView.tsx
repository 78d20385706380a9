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
import { useNaturalWheel, type ScrollableList } from './wheel';

export interface ChatViewProps {
  match: Match | null;
  thread: readonly Message[];
  member: MatchMember;
  keyboardHeight: number;
  onSend: (text: string) => void;
  onPicturePress: () => void;
  listRef: RefObject<FlatList<Message> | null>;
}

/** A message's key in the list: its id, else its place. */
const keyOf = (message: Message, index: number): string =>
  message.id === undefined || message.id === null ? `at-${index}` : `id-${String(message.id)}`;

/** The chat's body: the thread or the header of an empty one, the composer, and room for the keyboard. */
export function ChatView({ match, thread, member, keyboardHeight, onSend, onPicturePress, listRef }: ChatViewProps) {
  const body = chatBody(match, thread);
  const keyboardOpen = keyboardHeight > 0;
  if (body === 'nothing' || !match) return <View testID="chat-body-empty" style={styles.body} />;
  return (
    <View testID="chat-body" style={styles.body}>
      {body === 'list' ? (
        <MessageList thread={thread} member={member} listRef={listRef} />
      ) : (
        <MatchedHeader match={match} member={member} keyboardOpen={keyboardOpen} onPicturePress={onPicturePress} />
      )}
      <MessageComposer onSend={onSend} />
      <View testID="keyboard-space" style={{ height: keyboardHeight }} />
    </View>
  );
}

interface MessageListProps {
  thread: readonly Message[];
  member: MatchMember;
  listRef: RefObject<FlatList<Message> | null>;
}

/**
 * The thread newest first, drawn upside down so the newest sits at the bottom next to the entry. Only a window of
 * rows around what is on screen is drawn.
 */
function MessageList({ thread, member, listRef }: MessageListProps) {
  const { width, height } = useWindowSize();
  const ordered = useMemo(() => threadOrder(thread), [thread]);
  const memberId = member.id;
  const partnerId = member.partner_id;
  const renderItem = useCallback<ListRenderItem<Message>>(
    ({ item }) => (
      <MessageBubble
        message={item}
        own={isOwnMessage(item, { id: memberId, partner_id: partnerId })}
        windowWidth={width}
        windowHeight={height}
      />
    ),
    [memberId, partnerId, width, height],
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
      initialNumToRender={15}
      maxToRenderPerBatch={10}
      windowSize={7}
    />
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: Palette.outerSpace },
  list: { flex: 1 },
});
