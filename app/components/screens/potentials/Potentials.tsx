import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { shallowEqual } from 'react-redux';
import { ApiActions } from '@/actions/ApiActions';
import { resetRoute } from '@/actions/routeActions';
import { showInModal } from '@/actions/uiActions';
import { dispatchNamed } from '@/components/actionNames';
import { CLOSE_PROFILE, LOADING_FULFILLED, OPEN_DRAWER, OPEN_PROFILE } from '@/core/actionTypes';
import { clock } from '@/core/clock';
import type { ScreenProps } from '@/core/navigation';
import { Palette } from '@/core/Palette';
import { useBackHandler } from '@/platform/backHandler/useBackHandler';
import { currentOS } from '@/platform/os';
import { asksMember } from '@/platform/permissions';
import { useAppDispatch, useAppSelector, useAppStore } from '@/state/hooks';
import { CardStack } from './deckCode';
import { ListRetry } from './ListRetry';
import { OfflineNotice } from '@/components/controls/OfflineNotice';
import { PotentialsPlaceholder } from './PotentialsPlaceholder';
import { PotentialsTopBar } from './PotentialsTopBar';
import {
  hasPotentials as deckHasPotentials,
  locationStatusKnown,
  locationStep,
  potentialsSteps,
  potentialsView,
  sameDeck,
  visibleDeckSince,
  sendsToWelcome,
  showsUnreadBadge,
} from './potentialsRules';

/** The home screen of an onboarded member: the deck over the empty-deck placeholder, under the top bar. */
export function Potentials({ navigator }: ScreenProps) {
  const dispatch = useAppDispatch();
  const view = useAppSelector(potentialsView, shallowEqual);
  // Swipes confirmed while this screen is up keep their cards off the deck, whatever answer comes in.
  const [selectDeck] = useState(() => visibleDeckSince(clock.now()));
  const deck = useAppSelector(selectDeck, sameDeck);
  const user = useAppSelector((state) => state.user);
  const unread = useAppSelector((state) => showsUnreadBadge(state.unread.realTotal));

  const store = useAppStore();
  const askedLocation = useRef(false);
  const seen = useRef(view);

  // Once, when the screen is shown.
  const shown = useEffectEvent(() => {
    dispatch({ type: LOADING_FULFILLED });
    if (sendsToWelcome(seen.current)) navigator.immediatelyResetStack(['Welcome']);
  });
  useEffect(() => shown(), []);

  // The screen's checks run on every change of the store, not only when one of the values they compare changes:
  // the location check waits for nothing but its own guard (a member who arrives onboarded, after onboarding or
  // signing in, changes none of those values here).
  const [shownState] = useState(() => store.getState());
  useEffect(() => {
    let last = shownState;
    const check = () => {
      const state = store.getState();
      if (state === last) return;
      last = state;
      const before = seen.current;
      const next = potentialsView(state);
      seen.current = next;
      for (const step of potentialsSteps(before, next, askedLocation.current, Boolean(state.ui.activeModal))) {
        if (step === 'getPotentials') dispatchNamed(dispatch, step);
        else if (step === 'resetToOnboard') dispatch(resetRoute('Onboard'));
        else {
          const readOnRequest = asksMember('location');
          if (!locationStatusKnown(next.location, readOnRequest)) continue;
          askedLocation.current = true;
          // The browser reports location as status texts, as iOS does.
          const located = locationStep(next.location, readOnRequest ? 'ios' : currentOS());
          if (located === 'getLocation') dispatchNamed(dispatch, located);
          else if (located === 'askPermission') {
            dispatch(showInModal({ component: 'LocationPermissions', passProps: {} }));
          }
        }
      }
    };
    const unsubscribe = store.subscribe(check);
    // A change between the first drawing and now counts too.
    check();
    return unsubscribe;
  }, [store, shownState, dispatch]);

  const profileVisible = view.profileVisible;
  useBackHandler(() => {
    dispatch({ type: CLOSE_PROFILE });
    return true;
  }, profileVisible);

  const toggleProfile = useCallback(
    () => dispatch({ type: profileVisible ? CLOSE_PROFILE : OPEN_PROFILE }),
    [dispatch, profileVisible],
  );
  const openDrawer = () => {
    dispatch(ApiActions.getUserInfo());
    dispatch({ type: OPEN_DRAWER });
  };

  return (
    <View testID="potentials" style={styles.screen}>
      <ListRetry />
      <PotentialsPlaceholder navigator={navigator} hasPotentials={deckHasPotentials(deck)} />
      {deck.length > 0 ? (
        <CardStack
          user={user}
          rel={user.relationship_status}
          potentials={deck}
          profileVisible={profileVisible}
          navigator={navigator}
          toggleProfile={toggleProfile}
        />
      ) : null}
      <OfflineNotice placement="bottom" />
      {profileVisible ? null : (
        <PotentialsTopBar onDrawer={openDrawer} onMatches={() => navigator.push('Matches')} unread={unread} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.outerSpace },
});
