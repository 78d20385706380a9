import { Image, StyleSheet, View } from 'react-native';
import { TOGGLE_PERMISSION_SWITCH_LOCATION_ON, TOGGLE_PERMISSION_SWITCH_NOTIFICATIONS_ON } from '@/core/actionTypes';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import locationFrame from './location-frame.svg';
import notificationPicture from './notification.svg';
import permissionPicture from './permission.svg';
import privacyPicture from './privacy.svg';
import { PermissionsModal, type PermissionsModalProps } from './PermissionsModal';
import {
  LOCATION_TEXTS,
  NOTIFICATIONS_TEXTS,
  PRIVACY_TEXTS,
  memberPicture,
  relevantUserPicture,
  withFixed,
} from './wrapperRules';

/** What a caller may pass to a wrapper: any input of the screen (the wrapper's own win), and the host's. */
export type WrapperProps = Partial<PermissionsModalProps> & {
  /** The member, from the modal host. */
  user?: unknown;
  /** The privacy wrapper's success handler. */
  success?: () => void;
};

/** The fixed picture inputs: a wrapper's picture replaces whichever one the caller gave. */
const picture = (renderImage: PermissionsModalProps['renderImage']) => ({
  renderImage,
  imageSource: undefined,
  imageResizeMode: undefined,
  imageStyle: undefined,
});

/** Location: the member's picture in a round frame; success switches location on. */
export function LocationPermissions(props: WrapperProps) {
  const dispatch = useAppDispatch();
  const own = memberPicture(props.user) ?? permissionPicture;
  const renderImage = () => (
    <View testID="location-picture" style={styles.frame}>
      <Image source={{ uri: locationFrame }} style={styles.frameImage} />
      <Image testID="location-member" source={{ uri: own }} resizeMode="cover" style={styles.member} />
    </View>
  );
  const inputs = withFixed(props, {
    ...LOCATION_TEXTS,
    ...picture(renderImage),
    onSuccess: () => void dispatch({ type: TOGGLE_PERMISSION_SWITCH_LOCATION_ON }),
  });
  return <PermissionsModal {...inputs} />;
}

/** Notifications: the picture of the potential swiped last; success switches notifications on. */
export function NotificationsPermissions(props: WrapperProps) {
  const dispatch = useAppDispatch();
  const liked = relevantUserPicture(useAppSelector((state) => state.likes.relevantUser));
  const renderImage = () => (
    <Image
      testID="notifications-picture"
      source={{ uri: liked ?? notificationPicture }}
      resizeMode={liked ? 'cover' : 'contain'}
      style={liked ? styles.liked : styles.plain}
    />
  );
  const inputs = withFixed(props, {
    ...NOTIFICATIONS_TEXTS,
    ...picture(renderImage),
    onSuccess: () => void dispatch({ type: TOGGLE_PERMISSION_SWITCH_NOTIFICATIONS_ON }),
  });
  return <PermissionsModal {...inputs} />;
}

/** Privacy (the address book): a persistent screen; success calls the caller's `success`, if any. */
export function PrivacyPermissions(props: WrapperProps) {
  const { success } = props;
  const renderImage = () => (
    <Image testID="privacy-picture" source={{ uri: privacyPicture }} resizeMode="contain" style={styles.plain} />
  );
  const inputs = withFixed(props, {
    ...PRIVACY_TEXTS,
    ...picture(renderImage),
    onSuccess: () => success?.(),
  });
  return <PermissionsModal {...inputs} />;
}

const styles = StyleSheet.create({
  frame: { width: 200, height: 200, alignItems: 'center', justifyContent: 'center' },
  frameImage: { position: 'absolute', top: 0, left: 0, width: 200, height: 200 },
  member: { width: 100, height: 100, borderRadius: 50 },
  liked: { width: 150, height: 150, borderRadius: 75 },
  plain: { width: 150, height: 150 },
});
