import { Suspense, lazy, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { shallowEqual } from 'react-redux';
import { AnalyticsHub } from '@/api/AnalyticsHub';
import { OutboxSender } from '@/components/watchers/OutboxSender';
import { dispatchNamed } from '@/components/actionNames';
import { firstUnseen } from '@/components/notifications/bannerRules';
import { NotificationListener } from '@/components/notifications/NotificationListener';
import { PendingLikesSender } from '@/components/watchers/PendingLikesSender';
import { preloadDeck } from '@/components/screens/potentials/deckCode';
import { preloadSheet } from '@/components/screens/potentials/profile/sheetCode';
import { AppStateWatcher } from '@/components/watchers/AppStateWatcher';
import { ConnectivityWatcher } from '@/components/watchers/ConnectivityWatcher';
import { DeepLinkHandler } from '@/components/watchers/DeepLinkHandler';
import { AlertHost } from './AlertHost';
import { launchScreenPort } from '@/platform/launchScreen';
import { startGate, type StartGate } from '@/platform/scheduler/startGate';
import { Palette } from '@/core/Palette';
import { useAppDispatch, useAppSelector, useAppStore } from '@/state/hooks';
import { appNavView, changeSteps, startupActions, type AppNavStep, type AppNavView } from './appNavRules';
import { ModalDirector } from './ModalDirector';
import { NavigatorShell } from './NavigatorShell';
import { ScreenPreloader } from './ScreenPreloader';

/**
 * The banners' code, a chunk of its own: fetched once the first screen is up, or as soon as a banner waits to be
 * shown, whichever comes first.
 */
const NotificationBannerHost = lazy(() =>
  import('@/components/notifications/NotificationBannerHost').then((module) => ({
    default: module.NotificationBannerHost,
  })),
);

/** Whether the banner host is drawn: from the first unseen notification or the opening of the start gate on. */
function useBannersDrawn(gate: StartGate): boolean {
  const [gateOpen, setGateOpen] = useState(gate.isOpen);
  const waiting = useAppSelector((state) => firstUnseen(state.notifications) !== undefined);
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let mounted = true;
    gate.after(() => {
      if (mounted) setGateOpen(true);
    });
    return () => {
      mounted = false;
    };
  }, [gate]);
  // Once drawn, drawn for good.
  if ((gateOpen || waiting) && !drawn) setDrawn(true);
  return drawn || gateOpen || waiting;
}

/** The cards' code, asked for as soon as a member is signed in: it comes alongside the deck's first answers. */
const fetchDeckCode = () => void preloadDeck().catch(() => undefined);

/** The profile sheet under a card's photo, asked for once the first screen is up (a closed card does not show it). */
const fetchSheetCode = () => void preloadSheet().catch(() => undefined);

const hideLaunchScreen = () => {
  if (launchScreenPort.isSet()) launchScreenPort.get().hide();
};

/** The permanent root screen: watchers, the drawer and main stack, the modal host and the top layers. */
export function AppNav({ gate = startGate }: { gate?: StartGate } = {}) {
  const bannersDrawn = useBannersDrawn(gate);
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const hasMember = useAppSelector((state) => state.user.id !== undefined && state.user.id !== null);
  const previous = useRef<AppNavView | null>(null);
  const initialized = useRef(false);

  useEffect(() => {
    previous.current = appNavView(store.getState());
    // First shown: the member's record when signed in, then the launch screen goes.
    if (previous.current.loggedIn) {
      dispatchNamed(dispatch, 'getUserInfo');
      fetchDeckCode();
    }
    // A member who is signed out gets the cards' code once the first screen is up, so that a sign-in later finds
    // it in (also when the page's build has meanwhile been replaced on the service).
    gate.after(fetchDeckCode);
    gate.after(fetchSheetCode);
    hideLaunchScreen();

    const run = (step: AppNavStep, view: AppNavView) => {
      switch (step.kind) {
        case 'dispatch':
          return dispatchNamed(dispatch, step.name, ...step.args);
        case 'identifyUser':
          return AnalyticsHub.identifyUser(step.user);
        case 'hideLaunchScreen':
          return hideLaunchScreen();
        case 'initialize':
          hideLaunchScreen();
          for (const name of startupActions(view)) dispatchNamed(dispatch, name);
      }
    };
    // Every store change is compared with the one before; the first change after the stored state is back
    // starts the app's work even when none of the values read here moved.
    const unsubscribe = store.subscribe(() => {
      const before = previous.current!;
      const next = appNavView(store.getState());
      if (initialized.current && shallowEqual(before, next)) return;
      previous.current = next;
      if (next.loggedIn && !before.loggedIn) fetchDeckCode();
      const steps = changeSteps(before, next, initialized.current);
      // The steps dispatch, and each dispatch comes back here at once: the start-up work is marked as begun
      // before any of them runs, so that it runs once.
      if (steps.some((step) => step.kind === 'initialize')) initialized.current = true;
      for (const step of steps) run(step, next);
    });
    // The stored state is usually back before this screen is shown: the start-up work then runs now, not at some
    // later change that may never come.
    const shown = appNavView(store.getState());
    if (!initialized.current && shown.booted) {
      initialized.current = true;
      previous.current = shown;
      run({ kind: 'initialize' }, shown);
    }
    return unsubscribe;
  }, [dispatch, store, gate]);

  return (
    <View testID="app-nav" style={styles.root}>
      <ConnectivityWatcher dispatch={dispatch} />
      {hasMember ? <PendingLikesSender /> : null}
      {hasMember ? <OutboxSender /> : null}
      <AppStateWatcher dispatch={dispatch} />
      <DeepLinkHandler dispatch={dispatch} />
      <NavigatorShell />
      <ModalDirector />
      <View pointerEvents="box-none" style={styles.notificationLayer}>
        {bannersDrawn ? (
          <Suspense fallback={null}>
            <NotificationBannerHost />
          </Suspense>
        ) : null}
        <NotificationListener />
      </View>
      <AlertHost />
      <ScreenPreloader />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignSelf: 'stretch', backgroundColor: Palette.outerSpace },
  // Over the modal host, under the alert host.
  notificationLayer: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 500 },
});
