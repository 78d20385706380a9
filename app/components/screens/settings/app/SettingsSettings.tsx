/*
 * Draws the app settings screen and turns presses of its rows into store actions, fingerprint
 * checks and analytics events. Privacy, lock and fingerprint support live in component state: the
 * first two are read on the first render and then changed by presses, the third is filled in by a
 * query after mounting. Going public applies directly, while going private passes through a modal
 * whose success callback makes the change. The lock changes once a fingerprint check has resolved,
 * and the new value goes to the state and to the platform's settings store.
 */
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AnalyticsHub } from '@/api/AnalyticsHub';
import { appAction } from '@/actions/AppActions';
import { showInModal } from '@/actions/uiActions';
import checkMark from '@/assets/check-mark.svg';
import { PlatformTouchable } from '@/components/controls/PlatformTouchable';
import { Palette } from '@/core/Palette';
import { fingerprintPort } from '@/platform/fingerprint';
import { iosSettingsPort } from '@/platform/iosSettings';
import { isIOS } from '@/platform/os';
import { useAppDispatch, useAppStore } from '@/state/hooks';
import {
  LOCK_SETTING,
  WEB_PAGES,
  lockAfter,
  lockReason,
  startPrivacy,
  storedLock,
  webPageParams,
  type Privacy,
  type WebPageKind,
} from './appSettingsRules';
import linkArrow from './link-arrow.svg';
import unselected from './unselected.svg';

/**
 * The extra keys are spread last, so they join the event and would replace name or type if they
 * had the same key. A lock press from the unlocked state gives name 'Touch Id', type 'tap' and
 * value true.
 */
const tap = (name: string, extra: Record<string, unknown> = {}) =>
  AnalyticsHub.event('Interaction', { name, type: 'tap', ...extra });

/** The app's settings: who sees the profile, the fingerprint lock where the device has one, and the web pages. */
export function SettingsSettings() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  // Taken once: from then on the rows follow the member's presses.
  const [privacy, setPrivacy] = useState(() => startPrivacy(store.getState().user.privacy));
  // isIOS is asked first, so elsewhere the settings port is not touched and the lock starts as
  // false.
  const [isLocked, setLocked] = useState(() => isIOS() && storedLock(iosSettingsPort.get().get(LOCK_SETTING)));
  // False until the query answers, so the lock section is absent at first and stays absent if the
  // query fails.
  const [touchIDSupported, setSupported] = useState(false);

  useEffect(() => {
    if (!isIOS()) return undefined;
    // The cleanup turns this false, so an answer that arrives after unmounting no longer sets
    // state. A failure is still reported then, since the catch does not look at it.
    let live = true;
    fingerprintPort
      .get()
      .isSupported()
      .then((supported) => {
        // Nothing but an exact true shows the section; another truthy answer counts as
        // unsupported.
        if (live) setSupported(supported === true);
      })
      .catch((error: unknown) => AnalyticsHub.err(error));
    return () => {
      live = false;
    };
  }, []);

  // Sends the update and switches the row in the same step, without waiting for the answer. The
  // public row calls it directly, the private row by way of the modal.
  const choose = (next: Privacy) => {
    void dispatch(appAction('updateUser', { privacy: next }));
    setPrivacy(next);
  };
  const pressPrivate = () => {
    tap('Privacy - Private');
    // Stands after the tap, so pressing the row already chosen is still reported but opens no
    // modal.
    if (privacy === 'private') return;
    // Nothing changes until the modal calls success; if it never does, the privacy stays as it
    // was.
    void dispatch(showInModal({ component: 'PrivacyPermissions', passProps: { success: () => choose('private') } }));
  };
  const pressLock = () => {
    // Reports the state the press aims for, not the outcome, since the check has not been made
    // yet.
    tap('Touch Id', { value: !isLocked });
    // The lock at the time of the press: the reason shown and the later result are both worked out
    // from this one value.
    const was = isLocked;
    fingerprintPort
      .get()
      .authenticate(lockReason(was))
      .then((result) => {
        // From unlocked, a result of true gives true, so the app becomes locked.
        const next = lockAfter(was, result);
        setLocked(next);
        // Written under the same key that the initial state reads, so the next mount starts from
        // this value.
        iosSettingsPort.get().set({ [LOCK_SETTING]: next });
      })
      .catch(() => {});
  };
  // The event's name and the row's text come from the same WEB_PAGES entry, so changing a title
  // there changes both.
  const openPage = (kind: WebPageKind) => {
    void dispatch(appAction('pushRoute', 'WebViewScreen', webPageParams(kind)));
    tap(WEB_PAGES[kind].title);
  };

  return (
    <ScrollView testID="settings-settings" style={styles.screen}>
      <Text style={styles.header}>Privacy</Text>
      <PrivacyRow
        choice="public"
        current={privacy}
        title="PUBLIC"
        text="Your profile is visible to all Mivora members."
        onPress={() => choose('public')}
      />
      <PrivacyRow
        choice="private"
        current={privacy}
        title="PRIVATE"
        text="Your profile is hidden from your facebook friends and phone contacts."
        onPress={pressPrivate}
      />
      {touchIDSupported ? (
        <>
          <Text style={styles.header}>TouchID</Text>
          <PlatformTouchable testID="lock-row" onPress={pressLock} innerStyle={[styles.row, styles.lockRow]}>
            <Text style={styles.rowText}>Lock with TouchID</Text>
            <Image
              testID={isLocked ? 'lock-row-selected' : 'lock-row-unselected'}
              source={{ uri: isLocked ? checkMark : unselected }}
              style={styles.lockMark}
            />
          </PlatformTouchable>
        </>
      ) : null}
      <Text style={styles.header}>Helpful Links</Text>
      {(['privacy', 'terms'] as const).map((kind) => (
        <PlatformTouchable
          key={kind}
          testID={`link-${kind}`}
          onPress={() => openPage(kind)}
          innerStyle={[styles.row, styles.linkRow]}
        >
          <Text style={styles.rowText}>{WEB_PAGES[kind].title}</Text>
          <Image source={{ uri: linkArrow }} style={styles.arrow} />
        </PlatformTouchable>
      ))}
    </ScrollView>
  );
}

interface PrivacyRowProps {
  /**
   * The value this row stands for; it is also part of the test ids, as in
   * privacy-private-selected.
   */
  choice: Privacy;
  /**
   * The screen's present choice, passed alike to both rows.
   */
  current: Privacy;
  title: string;
  text: string;
  onPress: () => void;
}

/**
 * Keeps no selection of its own: as both rows compare their choice with the same current value,
 * exactly one of them is marked.
 */
function PrivacyRow({ choice, current, title, text, onPress }: PrivacyRowProps) {
  const chosen = choice === current;
  const color = { color: chosen ? Palette.white : Palette.rollingStone };
  return (
    <PlatformTouchable testID={`privacy-${choice}`} onPress={onPress} innerStyle={[styles.row, styles.privacyRow]}>
      <View style={styles.privacyTexts}>
        <Text style={[styles.privacyTitle, color]}>{title}</Text>
        <Text style={[styles.privacyText, color]}>{text}</Text>
      </View>
      <Image
        testID={chosen ? `privacy-${choice}-selected` : `privacy-${choice}-unselected`}
        source={{ uri: chosen ? checkMark : unselected }}
        style={styles.privacyMark}
      />
    </PlatformTouchable>
  );
}

/**
 * The entry named row is the shared base; the privacy, lock and link rows each add their own
 * height to it through a style array.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.outerSpace },
  header: { color: Palette.rollingStone, fontSize: 16, marginTop: 24, marginBottom: 4, marginHorizontal: 20 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.rollingStone,
  },
  privacyRow: { height: 130 },
  privacyTexts: { flex: 1, paddingRight: 16 },
  privacyTitle: { fontSize: 20, fontWeight: 'bold', marginBottom: 6 },
  privacyText: { fontSize: 18 },
  privacyMark: { width: 40, height: 40 },
  lockRow: { height: 50 },
  lockMark: { width: 30, height: 30 },
  linkRow: { height: 60 },
  rowText: { flex: 1, color: Palette.white, fontSize: 16 },
  arrow: { width: 14, height: 14 },
});
