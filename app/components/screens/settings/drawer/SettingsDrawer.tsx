/*
 * Draws the settings drawer from the user slice and turns presses into store actions or navigator
 * calls. The member record feeds drawerRows, which decides the rows and the step each one
 * dispatches; the header and the rows scroll inside ParallaxHeaderView. Menu rows and the profile
 * link send CLOSE_DRAWER before they go anywhere, while log-out and account deletion wait for a
 * Yes in an alert. Nothing is kept in local state, so what is drawn follows from the store, the
 * window size and the platform.
 */
import { StyleSheet, Text, View, Image } from 'react-native';
import { shallowEqual } from 'react-redux';
import { appActionOf } from '@/actions/AppActions';
import { AnalyticsHub } from '@/api/AnalyticsHub';
import defaultUserPicture from '@/assets/default-user.svg';
import { CLOSE_DRAWER } from '@/core/actionTypes';
import { clock } from '@/core/clock';
import { yearOf } from '@/core/days';
import { useCurrentNavigator } from '@/core/navigation';
import { Palette } from '@/core/Palette';
import { alert } from '@/platform/alert';
import { deviceInfoPort } from '@/platform/deviceInfo';
import { isIOS } from '@/platform/os';
import { useWindowSize } from '@/platform/window/useWindowSize';
import type { RootState } from '@/state';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { MemberPicture } from '@/components/controls/MemberPicture';
import { PlatformTouchable } from '@/components/controls/PlatformTouchable';
import closeIcon from './close.svg';
import {
  DELETE_ACCOUNT_ALERT,
  DELETE_ACCOUNT_STEPS,
  drawerRows,
  LOG_OUT_ALERT,
  ownProfile,
  versionLine,
  type DrawerMember,
} from './drawerRules';
import { ParallaxHeaderView } from './ParallaxHeaderView';
import { SettingsRow } from './SettingsRow';

/**
 * Builds a new object on each call, so it has to be read with shallowEqual; under plain reference
 * equality every store change would look like a new member. The nested couple and partner are
 * still compared by reference.
 */
const selectMember = (state: Pick<RootState, 'user'>): DrawerMember => {
  const { id, firstname, image_url, thumb_url, relationship_status, bday_year, couple, partner } = state.user;
  return { id, firstname, image_url, thumb_url, relationship_status, bday_year, couple, partner };
};

/**
 * Hands out the slice itself, so plain reference equality is enough here. The whole record is
 * needed because ownProfile copies it into the profile.
 */
const selectUser = (state: Pick<RootState, 'user'>) => state.user;

/** The app's version and build, when the device information is there to tell them. */
function appVersionLine(): string {
  // The port is asked only once it is set; until then the empty string leaves the version line
  // blank. With version 2.3.1 and build 45 the line reads "V 2.3.1:45".
  if (!deviceInfoPort.isSet()) return '';
  const info = deviceInfoPort.get();
  return versionLine(info.getVersion(), info.getBuildNumber());
}

/** The settings drawer's content: the member's header, the menu rows, log-out, account deletion and the version. */
export function SettingsDrawer() {
  const dispatch = useAppDispatch();
  // The id also keys the ParallaxHeaderView below, so a different member gets a freshly mounted
  // view with its scroll position back at 0.
  const member = useAppSelector(selectMember, shallowEqual);
  const user = useAppSelector(selectUser);
  const navigator = useCurrentNavigator();
  // In a 400 by 800 window the picture is 400 high and the header block 200 wide; the header has
  // then faded out at a scroll of 400 / 1.2, about 333.
  const { width, height } = useWindowSize();
  // Decides three things below: whether the close button is drawn, whether the rows take 100% or
  // 91% of the width, and how the footer is aligned.
  const ios = isIOS();

  const closeDrawer = () => dispatch({ type: CLOSE_DRAWER });

  const openOwnProfile = () => {
    // Ages are worked out at the press from calendar years alone: someone born in 1990 shows as 34
    // throughout 2024, whatever the birthday.
    const potential = ownProfile(user, yearOf(clock.now()));
    closeDrawer();
    // Without a current navigator the press only closes the drawer.
    navigator?.push('UserProfile', { potential, user, profileVisible: true });
  };

  // Only Yes carries a handler, so No leaves the session as it is. The 'logOut' argument sets this
  // apart from the log-out after a deletion, which passes 'disable'.
  const logOut = () =>
    alert(LOG_OUT_ALERT.title, LOG_OUT_ALERT.message, [
      { text: 'Yes', onPress: () => void dispatch(appActionOf({ name: 'logOut', args: ['logOut'] })) },
      { text: 'No' },
    ]);

  const deleteAccount = () => {
    // Recorded on the tap, before the question is answered, so the count includes members who then
    // choose No.
    AnalyticsHub.event('Interaction', { name: 'Disable Account', type: 'tap' });
    alert(DELETE_ACCOUNT_ALERT.title, DELETE_ACCOUNT_ALERT.message, [
      {
        text: 'Yes',
        // Dispatches in array order without awaiting, so a pending disable request does not hold
        // up the log-out.
        onPress: () => {
          // The disable request takes the credentials as they are now; the log-out then clears them at once.
          for (const step of DELETE_ACCOUNT_STEPS) void dispatch(appActionOf(step));
        },
      },
      { text: 'No' },
    ]);
  };

  const aligned = ios ? styles.centred : styles.leftAligned;
  return (
    <View testID="settings-drawer" style={styles.drawer}>
      {ios ? (
        <PlatformTouchable testID="settings-drawer-close" onPress={() => navigator?.pop()} style={styles.close}>
          <Image source={{ uri: closeIcon }} style={styles.closeIcon} />
        </PlatformTouchable>
      ) : null}
      <ParallaxHeaderView
        key={String(member.id)}
        windowHeight={height / 2}
        backgroundSource={member.image_url || defaultUserPicture}
        header={
          <View style={[styles.header, { width: width / 2 }]}>
            <MemberPicture id={member.id} thumbUrl={member.thumb_url} testID="drawer-member-picture" />
            <PlatformTouchable testID="drawer-view-profile" onPress={openOwnProfile} innerStyle={styles.nameArea}>
              <Text testID="drawer-name" style={styles.name}>
                {(member.firstname ?? '').toUpperCase()}
              </Text>
              <Text style={styles.viewProfile}>View Profile</Text>
            </PlatformTouchable>
          </View>
        }
      >
        {/* Sized by the drawer, the window this content lives in, so the arrows stay inside it. */}
        <View testID="drawer-rows" style={[styles.rows, { width: ios ? '100%' : '91%' }]}>
          {drawerRows(member).map((row) => (
            <SettingsRow
              key={row.testID}
              testID={row.testID}
              title={row.title}
              subtitle={row.subtitle}
              onPress={() => {
                // Keep the close ahead of the step, the order DrawerRow describes. For the FAQS
                // row this sends CLOSE_DRAWER, then showFaqs with no arguments.
                closeDrawer();
                void dispatch(appActionOf(row.step));
              }}
            />
          ))}
        </View>
        <View style={[styles.footer, aligned]}>
          <PlatformTouchable testID="drawer-log-out" onPress={logOut} innerStyle={styles.link}>
            <Text style={styles.logOut}>Log Out</Text>
          </PlatformTouchable>
          <PlatformTouchable testID="drawer-delete-account" onPress={deleteAccount} innerStyle={styles.link}>
            <Text style={styles.deleteAccount}>Delete My Account</Text>
          </PlatformTouchable>
          <Text testID="drawer-version" style={styles.version}>
            {appVersionLine()}
          </Text>
        </View>
      </ParallaxHeaderView>
    </View>
  );
}

/**
 * The minimum height of the name keeps its line in place when the first name is missing and an
 * empty string is drawn.
 */
const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: Palette.outerSpace },
  close: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  closeIcon: { width: 15, height: 15 },
  header: { alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  nameArea: { alignItems: 'center', paddingVertical: 8 },
  name: { color: Palette.white, fontSize: 18, fontWeight: 'bold', marginTop: 10, minHeight: 22 },
  viewProfile: { color: Palette.white, fontSize: 16, marginTop: 2 },
  rows: { alignSelf: 'flex-start' },
  footer: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 30 },
  centred: { alignItems: 'center' },
  leftAligned: { alignItems: 'flex-start' },
  link: { paddingVertical: 10 },
  logOut: { color: Palette.white, fontSize: 16 },
  deleteAccount: { color: Palette.mandy, fontSize: 16 },
  version: { color: Palette.shuttleGray, fontSize: 15, marginTop: 10 },
});
