/*
 * Shows the member's couple code and offers to share it, then turns to a success view once the
 * pairing state in the store counts as succeeded. The code is requested on mount and read back
 * from the store. A store listener makes the switch: it marks the visit as done, sets the local
 * view state, clears the share with a toggle and sends the onboarding request. The success view
 * rests on local state because the toggle wipes the store's record of the share.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppActions } from '@/actions/AppActions';

import { TOGGLE_SENT_INVITE } from '@/core/actionTypes';
import type { ScreenProps } from '@/core/navigation';
import { Palette } from '@/core/Palette';
import { useAppDispatch, useAppSelector, useAppStore } from '@/state/hooks';
import { MagicNumbers } from '@/components/controls/MagicNumbers';
import { PlatformTouchable } from '@/components/controls/PlatformTouchable';
import {
  couplePinRequest,
  couplePinSucceeded,
  inviteNotice,
  pairingMember,
  type OnboardingChoices,
} from './coupleRules';
import checkMark from './couple-created.svg';
import { BorderedButton, GoBack } from './parts';

const CHECK_MARK = 150;
/**
 * The check mark stays at scale 0 for this long before it springs up.
 */
const SPRING_DELAY_MS = 700;

/**
 * The text sent with the code; for 48151623 it reads "Join me on Mivora! My couple code is
 * 48151623."
 */
export const shareMessage = (code: string): string => `Join me on Mivora! My couple code is ${code}.`;

/** The member's own couple code, to send to the partner; once it is sent, the couple is made. */
export function CouplePin({ navigator, selected_genders, selected_theirs }: ScreenProps<OnboardingChoices>) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const pin = useAppSelector((state) => state.app.couplePin);
  // Empty until the store has a code, so the code line is blank while the first request is on its
  // way. A code from an earlier request shows at once.
  const code = pin === undefined ? '' : String(pin);
  const [success, setSuccess] = useState(false);
  // How the invitation left, when the member should know (copied, to be pasted), told once it has.
  const [notice, setNotice] = useState<string | null>(null);
  // The initializer function makes one Animated.Value for the life of the screen; a new one on
  // each render would cut the running spring off from the view.
  const [bounce] = useState(() => new Animated.Value(0));
  // A ref, not state: the listener must see the new value at once, before any render.
  const switched = useRef(false);
  // Holds the choices of the first render, so the listener need not subscribe again when the props
  // change; later values of these props are not taken up.
  const choices = useRef<OnboardingChoices>({ selected_genders, selected_theirs });

  useEffect(() => {
    // Asked for on each mount, even when the store already holds a code.
    dispatch(AppActions.getCouplePin());
  }, [dispatch]);

  // While the main view shows, every store change is checked; the switch happens once a visit.
  useEffect(
    () =>
      store.subscribe(() => {
        // Subscribing checks nothing by itself: the first check comes with the next store change.
        // The effect returns the unsubscribe function, so an unmounted screen no longer listens.
        if (switched.current) return;
        const state = store.getState();
        if (!couplePinSucceeded(state.app.coupling)) return;
        // Must come before the dispatches below. They call this listener again before they return,
        // and with the flag still false it could run the whole switch a second time.
        switched.current = true;
        // Reads the state taken before the toggle, which still has the share's result; after the
        // toggle sentInvite is null.
        setNotice(inviteNotice(state.app.coupling));
        setSuccess(true);
        dispatch({ type: TOGGLE_SENT_INVITE, payload: {} });
        // Sent from the listener rather than from the success view, so a new render cannot send it
        // again.
        dispatch(AppActions.onboard(couplePinRequest(choices.current, pairingMember(state))));
      }),
    [dispatch, store],
  );

  // Starts the animation only after the render that shows the success view, with the mark already
  // mounted at scale 0.
  useEffect(() => {
    if (!success) return;
    Animated.sequence([
      Animated.delay(SPRING_DELAY_MS),
      Animated.spring(bounce, { toValue: 1, tension: 0, velocity: 3, friction: 1, useNativeDriver: false }),
    ]).start();
  }, [success, bounce]);

  // Stands after all the hooks, so both views call the same hooks in the same order, as React
  // requires.
  if (success) {
    return (
      <View testID="couple-pin-success" style={styles.screen}>
        <ScrollView contentContainerStyle={styles.content}>
          <Animated.View style={{ transform: [{ scale: bounce }] }}>
            <Image testID="couple-created-mark" source={{ uri: checkMark }} style={styles.checkMark} />
          </Animated.View>
          <Text style={styles.createdTitle}>COUPLE CREATED</Text>
          {notice ? (
            <Text testID="couple-pin-notice" role="status" style={styles.notice}>
              {notice}
            </Text>
          ) : null}
          <Text style={styles.text}>
            When your partner joins Mivora, they can use your couple code to conenct with you.
          </Text>
          <Text style={styles.text}>You can access your couple code at any time in your Mivora settings screen.</Text>
          <BorderedButton
            testID="couple-pin-done"
            text="THAN"
            onPress={() => navigator.popToTop()}
            style={styles.button}
          />
        </ScrollView>
      </View>
    );
  }

  // Nevermind and the back control leave by one screen, while the success view's button goes to
  // the bottom of the stack. Leaving here sends no onboarding request.
  return (
    <View testID="couple-pin" style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title}>YOUR COUPLE CODE</Text>
        <Text style={[styles.lead, { fontSize: MagicNumbers.is5orless ? 17 : 20 }]}>
          Share this number with your partner to help them connect with you on mivora.
        </Text>
        <Text testID="couple-code" style={styles.code}>
          {code}
        </Text>
        <BorderedButton
          testID="text-code"
          text="TEXT CODE TO MY PARTNER"
          onPress={() => dispatch(AppActions.share({ pin: code, messageText: shareMessage(code) }))}
          style={styles.button}
        />
        <PlatformTouchable testID="couple-pin-nevermind" onPress={() => navigator.pop()} style={styles.nevermindArea}>
          <Text style={styles.nevermind}>Nevermind.</Text>
        </PlatformTouchable>
      </ScrollView>
      <GoBack testID="couple-pin-back" onPress={() => navigator.pop()} />
    </View>
  );
}

/**
 * The lead text has no font size here because it depends on the device and is set where the text
 * is drawn.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.outerSpace },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30, paddingVertical: 50 },
  title: { color: Palette.white, fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
  lead: { color: Palette.white, textAlign: 'center', marginTop: 16 },
  code: { color: Palette.white, fontSize: 50, fontWeight: 'bold', textAlign: 'center', marginVertical: 30 },
  button: { marginTop: 20 },
  // A control of its own, in the tab order, as the buttons are.
  nevermindArea: { marginTop: 24 },
  nevermind: { color: Palette.rollingStone, fontSize: 16, textDecorationLine: 'underline' },
  checkMark: { width: CHECK_MARK, height: CHECK_MARK, tintColor: Palette.mediumPurple },
  createdTitle: { color: Palette.white, fontSize: 24, fontWeight: 'bold', marginTop: 30, marginBottom: 10 },
  text: { color: Palette.white, fontSize: 17, textAlign: 'center', marginTop: 12 },
  notice: { color: Palette.lavender, fontSize: 17, fontWeight: 'bold', textAlign: 'center', marginTop: 12 },
});
