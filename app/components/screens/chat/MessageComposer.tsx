import { memo, useCallback, useEffect, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputContentSizeChangeEventData,
} from 'react-native';
import { webStyle } from '@/components/controls/webStyle';
import { Palette } from '@/core/Palette';
import { scheduler } from '@/platform/scheduler';
import { COMPOSER_START_HEIGHT, composerHeight, composerLook, textToSend } from './chatRules';

export interface MessageComposerProps {
  /** The chat's send step, with the text exactly as typed. */
  onSend: (text: string) => void;
}

/**
 * The growing text entry under the thread, with "SEND" at its right. It redraws only for its own changes (and a new
 * send step): a redraw of the entry makes the browser measure its content again, which lays out the whole page.
 */
export const MessageComposer = memo(function MessageComposer({ onSend }: MessageComposerProps) {
  const [text, setText] = useState('');
  const [height, setHeight] = useState(COMPOSER_START_HEIGHT);
  const look = composerLook(text);
  // A new size handler makes the entry read its content's size again (a layout of the whole page): keep one.
  const resized = useCallback(
    (event: NativeSyntheticEvent<TextInputContentSizeChangeEventData>) =>
      setHeight(composerHeight(event.nativeEvent.contentSize.height)),
    [],
  );
  // The empty entry starts at its start height and measures its content from the next frame on: measuring it in the
  // chat's first frame would lay out the whole page once more in the task that opens the chat.
  const [measuring, setMeasuring] = useState(false);
  useEffect(() => scheduler().frame(() => setMeasuring(true)), []);
  const send = () => {
    const sent = textToSend(text);
    if (sent === null) return;
    onSend(sent);
    setText('');
    setHeight(COMPOSER_START_HEIGHT);
  };
  return (
    <View testID="composer" style={styles.composer}>
      <TextInput
        testID="composer-input"
        aria-label="Message"
        multiline
        value={text}
        onChangeText={setText}
        onContentSizeChange={measuring ? resized : undefined}
        keyboardAppearance="dark"
        autoCorrect
        autoFocus={false}
        placeholderTextColor={Palette.offwhite}
        style={[styles.input, { height: height + look.extraHeight, fontSize: look.fontSize }]}
      />
      <Pressable
        testID="composer-send"
        role="button"
        onPress={send}
        style={[styles.send, webStyle({ cursor: 'pointer' })]}
      >
        <Text style={[styles.sendText, { color: text.length > 0 ? Palette.white : Palette.white20 }]}>SEND</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  composer: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.dark,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Palette.shuttleGray,
  },
  input: { flex: 1, color: Palette.white, paddingHorizontal: 12, paddingVertical: 10, maxHeight: 160 },
  send: { paddingHorizontal: 16, height: 50, justifyContent: 'center' },
  sendText: { fontSize: 16, fontWeight: 'bold' },
});
