/*
 * Draws a centred column that fades in as a whole: names, time since the match, round picture and
 * invitation. The window's height and the keyboard's state give one set of sizes per draw, laid
 * inline over the fixed styles, while the texts and the picture are worked out from the match as
 * seen by the member. It keeps no state of its own: `ChatView` mounts it once its wait for the
 * thread is over, and passes a fade delay computed from the time already waited.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { FadeInView } from '@/components/controls/FadeInView';
import { PlatformTouchable } from '@/components/controls/PlatformTouchable';
import { Palette } from '@/core/Palette';
import type { MatchMember } from '@/state/ids';
import type { Match } from '@/state/matches';
import { useWindowSize } from '@/platform/window/useWindowSize';
import {
  HEADER_FADE_DELAY,
  firstPicture,
  headerInvitation,
  headerMetrics,
  headerNameLine,
  otherSideTitle,
  shownTime,
} from './chatRules';
import { senderPicture } from './bubble';
import { TimeAgoLabel } from './TimeAgoLabel';
import { clock } from '@/core/clock';

export interface MatchedHeaderProps {
  match: Match;
  member: MatchMember;
  /**
   * Affects both the sizes and the wording of the name line, so the header changes in place as the
   * keyboard opens or closes.
   */
  keyboardOpen: boolean;
  /**
   * Called with no arguments when the picture is pressed; the placeholder lies inside the same
   * touchable, so a match without a picture can be pressed too.
   */
  onPicturePress: () => void;
  /** How long the header waits before it fades in (milliseconds; only its first value counts). */
  fadeDelay?: number;
}

/** What an empty thread shows: whom the member matched with, when, their picture and an invitation to write. */
export function MatchedHeader({
  match,
  member,
  keyboardOpen,
  onPicturePress,
  fadeDelay = HEADER_FADE_DELAY,
}: MatchedHeaderProps) {
  const { height } = useWindowSize();
  // Computed anew on every draw, so a resized window or a toggled keyboard takes effect without an
  // effect or stored state.
  const sizes = headerMetrics(keyboardOpen, height);
  // One number serves as width and height, and its half as the radius, which makes a circle: a
  // size of 100 would give a radius of 50. Disc, placeholder and picture must share it to cover
  // each other exactly.
  const picture = sizes.pictureSize;
  return (
    <FadeInView testID="matched-header" delayAmount={fadeDelay} duration={1000} style={styles.header}>
      <Text testID="matched-names" style={[styles.names, { fontSize: sizes.nameSize }]}>
        {headerNameLine(otherSideTitle(match, member), keyboardOpen)}
      </Text>
      <TimeAgoLabel
        testID="matched-time"
        time={shownTime(match.created_timestamp, clock.now())}
        style={[styles.time, { fontSize: sizes.timeSize }]}
      />
      <PlatformTouchable
        testID="matched-picture"
        accessibilityLabel="Profile"
        round
        onPress={onPicturePress}
        style={{ marginVertical: sizes.pictureMargin }}
      >
        <View style={[styles.disc, { width: picture, height: picture, borderRadius: picture / 2 }]}>
          {/* The placeholder lies under the picture: it shows where the picture is missing or fails to load. */}
          <Image
            testID="matched-picture-placeholder"
            source={{ uri: senderPicture(null) }}
            style={{ width: picture, height: picture, borderRadius: picture / 2 }}
          />
          {firstPicture(match, member) ? (
            <Image
              testID="matched-picture-image"
              source={{ uri: senderPicture(firstPicture(match, member)) }}
              style={[styles.over, { width: picture, height: picture, borderRadius: picture / 2 }]}
            />
          ) : null}
        </View>
      </PlatformTouchable>
      <Text testID="matched-invitation" style={[styles.invitation, { fontSize: sizes.invitationSize }]}>
        {headerInvitation(match, member)}
      </Text>
    </FadeInView>
  );
}

const styles = StyleSheet.create({
  over: { position: 'absolute', top: 0, left: 0 },
  header: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  names: { color: Palette.white, textAlign: 'center', fontWeight: 'bold' },
  time: { color: Palette.warmGrey, marginTop: 6 },
  disc: { backgroundColor: Palette.dark, overflow: 'hidden' },
  invitation: { color: Palette.warmGrey, textAlign: 'center' },
});
