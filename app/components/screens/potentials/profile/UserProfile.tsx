import { StyleSheet, View } from 'react-native';
import { AppActions } from '@/actions/AppActions';
import { isPlainRecord } from '@/core/action';
import type { ScreenProps } from '@/core/navigation';
import { useWindowSize } from '@/platform/window/useWindowSize';
import type { RootState } from '@/state';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import type { Potential } from '@/state/potentials';
import { CloseButton } from './CloseButton';
import { ProfileScrollView } from './ProfileScrollView';
import { ProfileSheetContent } from './ProfileSheetContent';
import { fallbackPlace, photoFrames, profileCaption, showsReportLink } from './profileRules';

/** Route parameters: the potential to show (`user` and `profileVisible` may be passed too; they are not read). */
export type UserProfileProps = ScreenProps<{ potential?: Potential }>;

/** The profile screen is drawn on black, behind the photos' rounded corners. */
const SCREEN_BACKGROUND = 'black';

const asPotential = (value: unknown): Potential =>
  isPlainRecord(value) && isPlainRecord(value.user) ? (value as Potential) : { user: {} };

const selectMemberId = (state: Pick<RootState, 'user'>) => state.user.id;

/** A whole profile on its own screen: the photos with the sheet open over them; every close control goes back. */
export function UserProfile({ potential: given, navigator }: UserProfileProps) {
  const potential = asPotential(given);
  const { width, height } = useWindowSize();
  const memberId = useAppSelector(selectMemberId);
  const dispatch = useAppDispatch();
  const close = () => navigator.pop();
  const report = showsReportLink(memberId, potential)
    ? () => dispatch(AppActions.showInModal({ component: 'ReportModal', passProps: { potential } }))
    : undefined;
  return (
    <View testID="user-profile" style={[styles.screen, { width, height }]}>
      <ProfileScrollView
        frames={photoFrames(potential, 'userProfile')}
        height={height}
        width={width}
        open
        onClose={close}
      >
        <ProfileSheetContent
          potential={potential}
          caption={profileCaption(potential)}
          place={fallbackPlace(potential)}
          onReport={report}
          onClose={close}
        />
      </ProfileScrollView>
      <CloseButton testID="user-profile-faint-close" navigator={navigator} corner="left" style={styles.faint} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: SCREEN_BACKGROUND },
  faint: { opacity: 0.2 },
});
