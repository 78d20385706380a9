/*
 * Shows the tour with the Facebook sign-in below it, and leaves for another route when the store
 * reports a change that calls for it. Pressing sign-in raises a busy overlay and dispatches the
 * login. The login's result is not read here: it comes back through the store subscription, where
 * welcomeExit compares the old and new views of the state and yields the route to reset to, or
 * null to stay. The overlay ends by its own timer, independently of how the login goes.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { AppActions } from '@/actions/AppActions';
import { AnalyticsHub } from '@/api/AnalyticsHub';
import { LOADING_PENDING } from '@/core/actionTypes';
import { useCurrentNavigator } from '@/core/navigation';
import { Palette } from '@/core/Palette';
import { useAppDispatch, useAppStore } from '@/state/hooks';
import { useBackHandler } from '@/platform/backHandler/useBackHandler';
import { scheduler, type Cancel } from '@/platform/scheduler';
import { PlatformTouchable } from '@/components/controls/PlatformTouchable';
import { Carousel } from './Carousel';
import { FacebookButton } from './FacebookButton';
import { SIGN_IN_OVERLAY_MS, WELCOME_SCREEN_NAME, welcomeExit, welcomeView } from './welcomeRules';

const fill = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

/** The first screen of a member who is not signed in: the tour, the Facebook sign-in and why it is Facebook. */
export function Welcome() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const navigator = useCurrentNavigator();
  const [busy, setBusy] = useState(false);
  // Cancels the pending removal of the overlay; null before the first press and again after the
  // timer has fired. A ref, since changing it needs no new render.
  const overlayTimer = useRef<Cancel | null>(null);

  useEffect(() => {
    AnalyticsHub.screen(WELCOME_SCREEN_NAME);
    return () => {
      // A timer still pending at unmount is cancelled, so it does not set state on a screen that
      // is gone.
      overlayTimer.current?.();
    };
  }, []);

  // Every store change is compared with the values the screen had; a sign-in that changed the status moves on.
  useEffect(() => {
    let previous = welcomeView(store.getState());
    let left = false;
    return store.subscribe(() => {
      const next = welcomeView(store.getState());
      const exit = left ? null : welcomeExit(previous, next);
      previous = next;
      if (exit === null) return;
      // Set before the dispatch, because a store change notifies this same listener again while
      // the dispatch is still running. Without the flag a further change could reset the route a
      // second time.
      left = true;
      dispatch(AppActions.resetRoute(exit));
    });
  }, [store, dispatch]);

  // The back key never leaves the app from here.
  useBackHandler(() => {
    navigator?.pop();
    return true;
  });

  const signIn = () => {
    setBusy(true);
    dispatch({ type: LOADING_PENDING });
    // A second press restarts the full time; left running, the first timer would take the overlay
    // away early.
    overlayTimer.current?.();
    overlayTimer.current = scheduler().later(() => {
      overlayTimer.current = null;
      setBusy(false);
    }, SIGN_IN_OVERLAY_MS);
    dispatch(AppActions.loginWithFacebook());
  };

  const whyFacebook = () => dispatch(AppActions.showInModal({ component: 'WhyFacebook', passProps: {} }));

  return (
    <View testID="welcome" style={styles.screen}>
      <Carousel />
      <FacebookButton text="LOG IN WITH FACEBOOK" onPress={signIn} style={styles.facebook} />
      <PlatformTouchable
        testID="why-facebook"
        onPress={whyFacebook}
        style={styles.whyArea}
        innerStyle={styles.whyInner}
      >
        <Text style={styles.why}>Why Facebook?</Text>
      </PlatformTouchable>
      {busy ? (
        <View testID="welcome-overlay" style={styles.overlay}>
          <ActivityIndicator size="large" color={Palette.white} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.outerSpace },
  facebook: { height: 80, marginHorizontal: 20 },
  whyArea: { height: 50 },
  whyInner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  why: { fontSize: 12, textDecorationLine: 'underline', color: Palette.rollingStone },
  overlay: {
    ...fill,
    zIndex: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.outerSpace,
  },
});
