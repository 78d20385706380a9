/*
 * Lays out the body of the profile sheet as one column, holding no state: what it shows comes from
 * the potential, the caption and the place handed in, and both actions are callbacks of the
 * caller. Optional sections are skipped whole together with their top margin, so a missing bio or
 * badge leaves no gap. Scrolling, and the sheet's other close control, belong to the view that
 * takes this one as its child.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { Palette } from '@/core/Palette';
import type { Potential } from '@/state/potentials';
import { MagicNumbers } from '@/components/controls/MagicNumbers';
import { PlatformTouchable } from '@/components/controls/PlatformTouchable';
import { isCouple, isVerifiedCouple } from '@/components/screens/potentials/swipeRules';
import { CardCaption } from './CardCaption';
import closeCross from './close.svg';
import { ProfileDetails } from './ProfileDetails';
import { VerifiedCoupleBadge } from './VerifiedCoupleBadge';

export interface ProfileSheetContentProps {
  potential: Potential;
  /** The name line. */
  caption: string;
  /** The place shown until the geocoded one is known. */
  place: string;
  /** Runs the report; without it the sheet has no report link. */
  onReport?: () => void;
  /** Run by the cross at the end of the sheet. */
  onClose: () => void;
}

/**
 * Turns a missing or non-string bio into '', the one value the sections test for. A string passes
 * unchanged, so a bio of only spaces still counts as present and draws its section.
 */
const bioOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * What the profile sheet holds, top to bottom: a handle, the caption (and the verified badge), the bios, the
 * details, the report link and a closing cross.
 */
export function ProfileSheetContent({ potential, caption, place, onReport, onClose }: ProfileSheetContentProps) {
  // Governs the "Looking for" label as well as the text: when it is '', heading and bio disappear
  // together.
  const userBio = bioOf(potential.user?.bio);
  // A single can still carry a partner record, for instance one with an empty id, so the couple
  // check comes first and keeps that record's bio off the sheet.
  const partnerBio = isCouple(potential) ? bioOf(potential.partner?.bio) : '';
  return (
    <View testID="profile-sheet-content" style={[styles.body, { paddingHorizontal: MagicNumbers.screenPadding / 2 }]}>
      <View style={styles.handle} />
      <CardCaption potential={potential} caption={caption} place={place} color={Palette.white} />
      {isVerifiedCouple(potential) ? <VerifiedCoupleBadge style={styles.badge} /> : null}
      {userBio !== '' ? (
        <View style={styles.section}>
          <Text style={styles.label}>Looking for</Text>
          <Text testID="user-bio" style={styles.bio}>
            {userBio}
          </Text>
        </View>
      ) : null}
      {partnerBio !== '' ? (
        <Text testID="partner-bio" style={[styles.bio, styles.section]}>
          {partnerBio}
        </Text>
      ) : null}
      <View style={styles.section}>
        <ProfileDetails potential={potential} />
      </View>
      {onReport ? (
        <PlatformTouchable testID="report-link" onPress={onReport} style={styles.report}>
          <Text style={styles.reportText}>Report or Block this user</Text>
        </PlatformTouchable>
      ) : null}
      <PlatformTouchable
        testID="profile-end-close"
        accessibilityLabel="Close profile, at its end"
        onPress={onClose}
        style={styles.endClose}
      >
        <View style={styles.endCloseInner}>
          <Image source={{ uri: closeCross }} style={styles.endCross} />
        </View>
      </PlatformTouchable>
    </View>
  );
}

/**
 * The closing cross is drawn 12 points wide inside a 55-point box, which keeps the touch area much
 * larger than the picture. The horizontal padding of the body is set inline from MagicNumbers, so
 * it is not found here.
 */
const styles = StyleSheet.create({
  body: { paddingTop: 12, paddingBottom: 30 },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 8,
    borderRadius: 4,
    backgroundColor: Palette.white20,
    marginBottom: 16,
  },
  badge: { marginTop: 10 },
  section: { marginTop: 20 },
  label: { color: Palette.rollingStone, fontSize: 16, marginBottom: 6 },
  bio: { color: Palette.white, fontSize: 18 },
  report: { alignSelf: 'center', marginTop: 40, padding: 10 },
  reportText: { color: Palette.mandy, fontSize: 16, textAlign: 'center' },
  endClose: { alignSelf: 'center', marginTop: 20 },
  endCloseInner: { width: 55, height: 55, alignItems: 'center', justifyContent: 'center' },
  endCross: { width: 12, height: 12 },
});
