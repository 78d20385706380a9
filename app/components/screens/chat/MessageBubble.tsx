import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { webStyle } from '@/components/controls/webStyle';
import { clock } from '@/core/clock';
import { Palette } from '@/core/Palette';
import { sameBubble, senderPicture, type MessageBubbleProps } from './bubble';
import { isBigEmojiText, senderPictureSize, shownTime } from './chatRules';
import { outboxLabel, tappable } from './outboxRules';
import { SenderPicture } from './SenderPicture';
import { TimeAgoLabel } from './TimeAgoLabel';

const POINTER = { width: 10, height: 22 };

function Bubble({ message, own, windowWidth, windowHeight, onRetry }: MessageBubbleProps) {
  const text = typeof message.message_body === 'string' ? message.message_body : '';
  const sender = message.from_user_info ?? {};
  const pictureSize = senderPictureSize(windowHeight);
  const bubbleColour = own ? Palette.dark : Palette.mediumPurple;
  const body = (
    <View style={[styles.bubble, { backgroundColor: bubbleColour, maxWidth: windowWidth - 100 }]}>
      {own ? null : (
        <Text testID="message-sender" style={styles.name}>
          {typeof sender.name === 'string' ? sender.name.toUpperCase() : ''}
        </Text>
      )}
      <Text testID="message-text" style={[styles.text, isBigEmojiText(text) ? styles.bigEmoji : null]}>
        {text}
      </Text>
    </View>
  );
  const state = outboxLabel(message.outbox);
  const failed = message.outbox === 'failed';
  const row = (
    <View
      testID={own ? 'bubble-own' : 'bubble-other'}
      style={[styles.row, own ? styles.ownRow : styles.otherRow, state === null ? null : styles.unsent]}
    >
      <View style={styles.line}>
        {own ? null : (
          <SenderPicture testID="message-picture" uri={senderPicture(sender.image_url)} size={pictureSize} />
        )}
        {own ? null : <View style={[styles.pointer, styles.pointerLeft, { borderRightColor: bubbleColour }]} />}
        {body}
        {own ? <View style={[styles.pointer, styles.pointerRight, { borderLeftColor: bubbleColour }]} /> : null}
      </View>
      {state === null ? (
        <TimeAgoLabel
          testID="message-time"
          withPrefix
          time={shownTime(message.created_timestamp, clock.now())}
          style={[styles.time, own ? styles.ownTime : styles.otherTime]}
        />
      ) : (
        <Text testID="message-state" style={[styles.time, styles.ownTime, failed ? styles.failed : null]}>
          {state}
        </Text>
      )}
    </View>
  );
  if (!tappable(message.outbox) || !onRetry) return row;
  return (
    <Pressable
      testID="message-retry"
      role="button"
      aria-label={failed ? 'Send again or delete' : 'Send now'}
      onPress={() => onRetry(String(message.id))}
      style={webStyle({ cursor: 'pointer' })}
    >
      {row}
    </Pressable>
  );
}

/** One message of the thread; it redraws only when its time or its sending state changes. */
export const MessageBubble = memo(Bubble, sameBubble);

const styles = StyleSheet.create({
  row: { paddingHorizontal: 10, paddingVertical: 6 },
  ownRow: { alignItems: 'flex-end' },
  // Not with the service yet: drawn a little faded until it is.
  unsent: { opacity: 0.75 },
  otherRow: { alignItems: 'flex-start' },
  line: { flexDirection: 'row', alignItems: 'flex-end' },
  bubble: { borderRadius: 10, paddingHorizontal: 12, paddingVertical: 8, flexShrink: 1 },
  name: { color: Palette.lavender, fontSize: 12, marginBottom: 2 },
  text: { color: Palette.white, fontSize: 16 },
  bigEmoji: { fontSize: 40 },
  pointer: {
    width: 0,
    height: 0,
    borderTopWidth: POINTER.height / 2,
    borderBottomWidth: POINTER.height / 2,
    borderTopColor: Palette.transparent,
    borderBottomColor: Palette.transparent,
    marginBottom: 8,
  },
  pointerLeft: { borderRightWidth: POINTER.width, marginLeft: 4 },
  pointerRight: { borderLeftWidth: POINTER.width },
  time: { color: Palette.warmGrey, fontSize: 10, marginTop: 4 },
  failed: { color: Palette.mandy },
  otherTime: { marginLeft: 62 },
  ownTime: { marginRight: 2 },
});
