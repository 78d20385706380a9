// Minimal profile pieces for the deck until the profile view's own components are in place.
import type { ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import defaultUserPicture from '../../../assets/default-user.svg';
import { Palette } from '../../../core/Palette';
import type { Potential, Profile } from '../../../state/potentials';

/**
 * What the deck hands over to draw one card's photo and, while open, its sheet.
 */
export interface ProfileScrollViewProps {
  /**
   * Only the first frame is drawn; an empty list gives the default picture.
   */
  frames: Profile[];
  height: number;
  width: number;
  /**
   * Mounts the sheet while true and unmounts it when false, so each opening starts with a fresh
   * scroll view.
   */
  open: boolean;
  onClose: () => void;
  /**
   * Drawn inside the sheet, so it is not mounted while `open` is false.
   */
  children?: ReactNode;
}

/**
 * Accepts undefined because the first of an empty list of frames is passed straight in. An
 * `image_url` that is not text, or is empty, also gives the default picture.
 */
const photoOf = (profile: Profile | undefined): string =>
  typeof profile?.image_url === 'string' && profile.image_url !== '' ? profile.image_url : defaultUserPicture;

/**
 * The photo stays mounted whether or not the sheet is open, and ignores touches so that they reach
 * the views around it. Opening lays a scroll view over the photo. Its transparent spacer is 160
 * points shorter than the frame, so the content first shows as a strip along the bottom: at a
 * height of 904 the spacer takes 744. The content is at least `height` + 1000 points high, here
 * 1904, so it can be scrolled up over the whole photo.
 */
export function ProfileScrollView({ frames, height, width, open, onClose, children }: ProfileScrollViewProps) {
  return (
    <View style={{ height, width }}>
      <View style={[styles.backdrop, { height, width }]} pointerEvents="none">
        <Image source={{ uri: photoOf(frames[0]) }} style={{ height, width }} resizeMode="cover" />
      </View>
      {open ? (
        <ScrollView style={[styles.sheet, { height, width }]}>
          <View style={{ height: height - 160 }} />
          <View style={[styles.content, { minHeight: height + 1000 }]}>
            <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} style={styles.close}>
              <Text style={styles.closeText}>×</Text>
            </Pressable>
            {children}
          </View>
        </ScrollView>
      ) : null}
    </View>
  );
}

export function CardCaption({
  caption,
  place,
  color,
}: {
  potential: Potential;
  caption: string;
  place: string;
  /**
   * Colors the caption only; the place line keeps its own fixed color.
   */
  color: string;
}) {
  return (
    <View>
      <Text style={[styles.caption, { color }]}>{caption}</Text>
      <Text style={styles.place}>{place}</Text>
    </View>
  );
}

/**
 * Fixed text with no check of its own: the caller decides which potentials get it, as
 * `isVerifiedCouple` does in the swipe rules.
 */
export function VerifiedCoupleBadge() {
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText}>VERIFIED COUPLE</Text>
    </View>
  );
}

/**
 * Stacks the sheet's parts from top to bottom: handle, caption in white, bio, report link and a
 * closing button. The bio is left out when missing or empty.
 */
export function ProfileSheetContent({
  potential,
  caption,
  place,
  onReport,
  onClose,
}: {
  potential: Potential;
  caption: string;
  place: string;
  /**
   * Leaving this out hides the report link, so the caller controls who can report.
   */
  onReport?: () => void;
  /**
   * Called by the button at the end of the content, which has its own label, "Close profile", to
   * tell it from the scroll view's "Close".
   */
  onClose: () => void;
}) {
  return (
    <View style={styles.sheetBody}>
      <View style={styles.handle} />
      <CardCaption potential={potential} caption={caption} place={place} color={Palette.white} />
      {potential.user?.bio ? <Text style={styles.bio}>{potential.user.bio}</Text> : null}
      {onReport ? (
        <Pressable accessibilityRole="button" onPress={onReport}>
          <Text style={styles.report}>Report or Block this user</Text>
        </Pressable>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close profile"
        onPress={onClose}
        style={styles.endClose}
      >
        <Text style={styles.closeText}>×</Text>
      </Pressable>
    </View>
  );
}

/**
 * The backdrop and the sheet are both pinned to the top left, so they cover the same frame and the
 * sheet, drawn later, lies on top. The `zIndex` of `close` keeps that button above the children
 * that follow it.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    borderRadius: 11,
    overflow: 'hidden',
    backgroundColor: Palette.mediumPurple20,
  },
  sheet: { position: 'absolute', top: 0, left: 0 },
  content: { backgroundColor: Palette.dark70 },
  close: {
    position: 'absolute',
    top: 12,
    right: 0,
    width: 55,
    height: 55,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2,
  },
  closeText: { color: Palette.white, fontSize: 28 },
  sheetBody: { padding: 25 },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 8,
    borderRadius: 4,
    backgroundColor: Palette.white20,
    marginBottom: 20,
  },
  caption: { fontSize: 18, fontWeight: 'bold' },
  place: { color: Palette.rollingStone, fontSize: 14 },
  bio: { color: Palette.white, fontSize: 18, marginTop: 20 },
  report: { color: Palette.mandy, textAlign: 'center', marginTop: 40 },
  endClose: {
    alignSelf: 'center',
    marginTop: 20,
    width: 55,
    height: 55,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    width: 150,
    height: 22,
    borderWidth: 1,
    borderColor: Palette.mediumPurple,
    backgroundColor: Palette.mediumPurple20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: Palette.mediumPurple, fontSize: 11, fontWeight: 'bold' },
});
