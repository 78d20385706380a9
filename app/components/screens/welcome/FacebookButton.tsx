/*
 * Wraps a glyph and a label in the app's platform touchable, which receives the press handler and
 * the caller's layout. The blue background belongs to the inner style.
 */
import { Image, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { PlatformTouchable } from '@/components/controls/PlatformTouchable';
import { Palette } from '@/core/Palette';
import facebookGlyph from './facebook-glyph.svg';

export interface FacebookButtonProps {
  /**
   * Also serves as the accessibility label, so what is read aloud matches what is shown.
   */
  text?: string;
  onPress?: () => void;
  /** The caller's layout of the button: height, margins. */
  style?: StyleProp<ViewStyle>;
  /**
   * Also the stem of the glyph's id: the default gives `facebook-button-glyph`.
   */
  testID?: string;
}

const GLYPH = 40;

/** The full-width Facebook button: the Facebook glyph followed by its text. */
export function FacebookButton({ text = 'FACEBOOK', onPress, style, testID = 'facebook-button' }: FacebookButtonProps) {
  return (
    <PlatformTouchable
      testID={testID}
      accessibilityLabel={text}
      color={Palette.white20}
      onPress={onPress}
      style={style}
      innerStyle={styles.inner}
    >
      <Image testID={`${testID}-glyph`} source={{ uri: facebookGlyph }} style={styles.glyph} />
      <Text style={styles.text}>{text}</Text>
    </PlatformTouchable>
  );
}

/**
 * `flex: 1` lets the blue area fill whatever height the caller's style sets.
 */
const styles = StyleSheet.create({
  inner: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.cornFlower,
  },
  glyph: { width: GLYPH, height: GLYPH, marginRight: 10 },
  text: { color: Palette.white, fontSize: 17, fontWeight: 'bold' },
});
