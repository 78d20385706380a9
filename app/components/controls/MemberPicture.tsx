import { useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';
import defaultUserPicture from '@/assets/default-user.svg';
import editIcon from '@/assets/edit-icon.svg';
import { useCurrentNavigator } from '@/core/navigation';
import { Palette } from '@/core/Palette';
import { useWindowSize } from '@/platform/window/useWindowSize';
import { PlatformTouchable } from './PlatformTouchable';

export interface MemberPictureProps {
  /** The member the picture belongs to; a new member's picture loads afresh. */
  id?: string | number | null;
  /** The picture's address; the default user picture when empty. */
  thumbUrl?: string | null;
  /** The size of the touch area. */
  diameter?: number;
  /** The picture's look, over the default circle. */
  overrideStyles?: StyleProp<ImageStyle>;
  testID?: string;
}

const BADGE = 35;
const BADGE_INSET = 8;
const EDIT_ICON = 18;

/** The picture's diameter in a window `width` points wide. */
export const memberPictureSize = (width: number): number => width / 2 - 20;

/** The address the picture is drawn from. */
export const memberPictureSource = (thumbUrl: string | null | undefined): string =>
  typeof thumbUrl === 'string' && thumbUrl !== '' ? thumbUrl : defaultUserPicture;

/** The member's round picture with an edit badge; a tap opens the Facebook album picker. */
export function MemberPicture({
  id,
  thumbUrl,
  diameter,
  overrideStyles,
  testID = 'member-picture',
}: MemberPictureProps) {
  const { width } = useWindowSize();
  const navigator = useCurrentNavigator();
  const size = memberPictureSize(width);
  const touchSize = diameter ?? size;
  const uri = memberPictureSource(thumbUrl);
  return (
    <PlatformTouchable
      testID={testID}
      round
      accessibilityLabel="Change your picture"
      onPress={() => navigator?.push('FBPhotoAlbums')}
      style={{ width: touchSize, height: touchSize }}
    >
      <Picture key={`${String(id)}|${uri}`} uri={uri} size={size} overrideStyles={overrideStyles} testID={testID} />
      <View testID={`${testID}-badge`} style={styles.badge}>
        <Image testID={`${testID}-edit`} source={{ uri: editIcon }} style={styles.editIcon} />
      </View>
    </PlatformTouchable>
  );
}

/** The picture itself, with a spinner over it until it has loaded (or failed to). */
function Picture({
  uri,
  size,
  overrideStyles,
  testID,
}: {
  uri: string;
  size: number;
  overrideStyles?: StyleProp<ImageStyle>;
  testID: string;
}) {
  const [loading, setLoading] = useState(true);
  const circle = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={circle}>
      <Image
        testID={`${testID}-image`}
        source={{ uri }}
        resizeMode="cover"
        onLoadEnd={() => setLoading(false)}
        style={[circle, overrideStyles]}
      />
      {loading ? (
        <View style={[styles.cover, circle]}>
          <ActivityIndicator testID={`${testID}-spinner`} size="large" color={Palette.white} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: BADGE_INSET,
    left: BADGE_INSET,
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: Palette.mediumPurple,
    alignItems: 'center',
    justifyContent: 'center',
  },
  editIcon: { width: EDIT_ICON, height: EDIT_ICON },
  cover: { position: 'absolute', top: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
});
