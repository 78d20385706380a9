import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, StyleSheet, Text, View } from 'react-native';
import { AppActions } from '@/actions/AppActions';
import { AnalyticsHub } from '@/api/AnalyticsHub';
import { Api } from '@/api/Api';
import { clock } from '@/core/clock';
import type { Credentials } from '@/core/creds';
import { Palette } from '@/core/Palette';
import { useAppSelector, type AppDispatch } from '@/state/hooks';
import { useWindowSize } from '@/platform/window/useWindowSize';
import { animationDuration } from '@/components/controls/animationDuration';
import { PlatformTouchable } from '@/components/controls/PlatformTouchable';
import {
  MAINTENANCE_TIMING as T,
  checkFailed,
  checkStarted,
  hasCredentials,
  initialAttempts,
  isHealthy,
  pressStep,
} from './maintenance';

export interface MaintenanceScreenProps {
  /** Closes the modal. */
  kill: () => void;
  dispatch: AppDispatch;
  isModal?: boolean;
  user?: unknown;
  /** Credentials sent with the health check, if any. */
  creds?: Credentials | null;
}

const fade = (value: Animated.Value, toValue: number, duration: number, delay = 0) =>
  Animated.timing(value, { toValue, duration: animationDuration(duration), delay, useNativeDriver: false });

/**
 * The modal shown while the service is down. "TRY AGAIN" runs a health check; an answer closes the modal, a
 * failure counts, and after too many failures (or without credentials) a press logs the member out.
 *
 * Every press that starts a check runs it once the button has faded out, however long ago the last check failed:
 * a retry long after a failure is not held back, so the screen never sits with its spinner and no check under way.
 * After a failed check the button comes back (after 3000 ms, over 2000 ms), so the member can see there is
 * something to press again.
 */
export function MaintenanceScreen({ kill, dispatch, creds }: MaintenanceScreenProps) {
  const auth = useAppSelector((state) => state.auth);
  const { width, height } = useWindowSize();
  const [buttonOpacity] = useState(() => new Animated.Value(0));
  const [spinnerOpacity] = useState(() => Animated.subtract(1, buttonOpacity));
  const attempts = useRef(initialAttempts);
  const shown = useRef(false);

  // Checks finish later; they act on the inputs of that moment.
  const latest = useRef({ auth, kill, dispatch, creds });
  useEffect(() => {
    latest.current = { auth, kill, dispatch, creds };
  });

  useEffect(() => {
    shown.current = true;
    AnalyticsHub.event('Maintenance Screen', { label: '', action: '', eventData: {} });
    fade(buttonOpacity, 1, T.fadeIn, T.showDelay).start();
    return () => {
      // An answer that comes after the screen has gone must not close whatever modal is shown by then.
      shown.current = false;
      buttonOpacity.stopAnimation();
    };
  }, [buttonOpacity]);

  const logOutAndClose = () => {
    latest.current.dispatch(AppActions.logOut());
    latest.current.kill();
  };

  const failed = () => {
    if (!shown.current) return;
    if (!hasCredentials(latest.current.auth)) {
      logOutAndClose();
      return;
    }
    fade(buttonOpacity, 1, T.afterFailureFade, T.afterFailureDelay).start();
    attempts.current = checkFailed(attempts.current, clock.now());
  };

  const check = () => {
    if (!shown.current) return;
    Api.healthCheck(latest.current.creds).then((answer) => {
      if (!isHealthy(answer)) failed();
      else if (shown.current) latest.current.kill();
    }, failed);
  };

  const tryAgain = () => {
    const step = pressStep(attempts.current, hasCredentials(latest.current.auth));
    if (step === 'ignore') return;
    if (step === 'logOut') {
      logOutAndClose();
      return;
    }
    attempts.current = checkStarted(attempts.current);
    fade(buttonOpacity, 0, T.fadeOut).start(check);
  };

  return (
    <View testID="maintenance-screen" style={[styles.screen, { width, height }]}>
      <View style={styles.emojiBand}>
        <Text style={styles.emoji}>🔥</Text>
      </View>
      <Text style={styles.title}>SYSTEM MAINTENACE</Text>
      <Text style={styles.line}>{"We're working on it. BRB!"}</Text>
      <View style={styles.buttonArea}>
        <Animated.View testID="maintenance-button" style={{ opacity: buttonOpacity }}>
          <PlatformTouchable
            testID="maintenance-try-again"
            onPress={tryAgain}
            style={styles.button}
            innerStyle={styles.buttonInner}
          >
            <Text style={styles.buttonText}>TRY AGAIN</Text>
          </PlatformTouchable>
        </Animated.View>
        <Animated.View testID="maintenance-spinner" style={[styles.spinner, { opacity: spinnerOpacity }]}>
          <ActivityIndicator size="large" color={Palette.white} />
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Palette.dusk },
  emojiBand: { maxHeight: 200, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 100, textAlign: 'center' },
  title: { marginTop: 10, fontSize: 24, fontWeight: 'bold', color: Palette.white, textAlign: 'center' },
  line: { marginTop: 10, fontSize: 20, color: Palette.white, textAlign: 'center' },
  buttonArea: { height: 180, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  button: { width: 150, borderWidth: 1, borderColor: Palette.white, borderRadius: 5 },
  buttonInner: { paddingVertical: 12, alignItems: 'center', justifyContent: 'center', borderRadius: 5 },
  buttonText: { fontSize: 14, fontWeight: 'bold', color: Palette.white },
  spinner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
});
