/*
 * Renders the explanation of the Facebook sign-in as a scrolling page for the modal host. The text
 * comes from a fixed list, and the round button at the end hands its press straight to the host's
 * kill, so the component keeps no state and does not close itself.
 */
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { MagicNumbers } from '@/components/controls/MagicNumbers';
import { PlatformTouchable } from '@/components/controls/PlatformTouchable';
import { Palette } from '@/core/Palette';
import closePicture from './close.svg';

export interface WhyFacebookProps {
  /** The modal host's close operation. */
  kill?: () => void;
}

/**
 * Width and height of the round button; half of it, 25, is the radius of both the touch area and
 * the clipped inner view, so the circle survives a change of size.
 */
const CLOSE_BUTTON = 50;
const CLOSE_PICTURE = 15;

/**
 * The headings also serve as React keys, so each must be different.
 */
const REASONS = [
  {
    heading: 'USER PRIVACY',
    text: 'By signing up with Facebook, we can block your profile from your Facebook friends.',
  },
  {
    heading: 'NO FAKE USERS',
    text: 'Facebook does a pretty good job at purging fake users. Signing up with Facebook lowers the chances of fake users joining Mivora.',
  },
];

/** Why the service signs members in with Facebook only. */
export function WhyFacebook({ kill }: WhyFacebookProps) {
  return (
    <ScrollView
      testID="why-facebook-modal"
      style={styles.screen}
      contentContainerStyle={[styles.column, { padding: MagicNumbers.screenPadding }]}
    >
      <Text style={styles.title}>WHY FACEBOOK?</Text>
      {REASONS.map((reason) => (
        <View key={reason.heading} style={styles.reason}>
          <Text style={styles.heading}>{reason.heading}</Text>
          <Text style={styles.text}>{reason.text}</Text>
        </View>
      ))}
      <PlatformTouchable
        testID="why-facebook-close"
        accessibilityLabel="Close"
        round
        onPress={kill}
        style={styles.closeArea}
        innerStyle={styles.close}
      >
        <Image source={{ uri: closePicture }} style={styles.closePicture} />
      </PlatformTouchable>
    </ScrollView>
  );
}

/**
 * The column uses flexGrow, not flex, so short text is centred in the full height while longer
 * text can still grow past it and scroll.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.outerSpace },
  column: { flexGrow: 1, justifyContent: 'center' },
  title: { color: Palette.white, fontSize: 22, fontWeight: 'bold', textAlign: 'center', marginBottom: 30 },
  reason: { marginBottom: 25 },
  heading: { color: Palette.white, fontSize: 17, fontWeight: 'bold', marginBottom: 8 },
  text: { color: Palette.white, fontSize: 16, lineHeight: 23 },
  closeArea: { alignSelf: 'center', marginTop: 15, borderRadius: CLOSE_BUTTON / 2 },
  close: {
    width: CLOSE_BUTTON,
    height: CLOSE_BUTTON,
    borderRadius: CLOSE_BUTTON / 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: Palette.shuttleGray,
  },
  closePicture: { width: CLOSE_PICTURE, height: CLOSE_PICTURE },
});
