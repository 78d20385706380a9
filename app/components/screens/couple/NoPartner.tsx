/*
 * Lets a member go on as a couple before the partner joins. Pressing the button builds the request
 * from the route's choices and the member, dispatches the onboarding, then opens the `CoupleReady`
 * modal with the member record from the store. The order of those two dispatches matters, because
 * the onboarding also kills the open modal. The two other controls only navigate: one to the
 * bottom of the stack, the other a single screen back.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { shallowEqual } from 'react-redux';
import { AppActions } from '@/actions/AppActions';
import type { ScreenProps } from '@/core/navigation';
import { Palette } from '@/core/Palette';
import { useAppDispatch, useAppSelector, useAppStore } from '@/state/hooks';
import { MagicNumbers } from '@/components/controls/MagicNumbers';
import { PlatformTouchable } from '@/components/controls/PlatformTouchable';
import { noPartnerRequest, pairingMember, withoutPartnerName, type OnboardingChoices } from './coupleRules';
import { BorderedButton, EmptyCircle, GoBack, OverlappingPair, RoundPicture } from './parts';

/**
 * One size for the pair and both circles, so they overlap evenly; small devices shrink the pair by
 * scale alone.
 */
const PICTURE = 120;

/**
 * The modal is handed a `close` function that does nothing. Kept outside the component, it is the
 * same function on every render.
 */
const noClose = () => {};

/**
 * A couple whose partner has not joined yet: onboards as a couple with a placeholder partner, seeking what the
 * onboarding chose when it came from there.
 */
export function NoPartner({ navigator, selected_genders, selected_theirs }: ScreenProps<OnboardingChoices>) {
  const dispatch = useAppDispatch();
  // The store itself is needed because `proceed` reads the state at the moment of the press, after
  // its first dispatch; `member` would still be the record of the last render.
  const store = useAppStore();
  const member = useAppSelector(pairingMember, shallowEqual);

  const proceed = () => {
    // With choices "mf" and `{ m: true, f: false }` the request carries genders "mf",
    // `looking_for_m` true and `looking_for_f` false. Without choices, a member of gender "f"
    // sends "ff" and no such flags.
    dispatch(AppActions.onboard(noPartnerRequest({ selected_genders, selected_theirs }, member)));
    // Must follow the onboarding dispatch: its `KILL_MODAL` coming later would take this modal
    // away. The dispatch above is not awaited, so the modal does not wait for the service's
    // answer. `withoutPartnerName` copies the record, leaving the one in the store as it is.
    dispatch(
      AppActions.showInModal({
        component: 'CoupleReady',
        passProps: { user: withoutPartnerName(store.getState().user), close: noClose },
      }),
    );
  };

  // The circle is drawn without dashes here, unlike the one on the start screen.
  return (
    <View testID="no-partner" style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <OverlappingPair size={PICTURE} scale={MagicNumbers.is5orless ? 0.8 : 1}>
          <EmptyCircle testID="partner-circle" size={PICTURE} dashed={false} />
          <RoundPicture testID="member-picture" uri={member.image_url} size={PICTURE} />
        </OverlappingPair>
        <Text style={styles.title}>COUPLE</Text>
        <Text style={styles.text}>
          You can proceed as a couple even if your partner isn’t ready to join Mivora. However, we strongly encourage
          you to invite your partner since couples with confirmed partners get 64% more matches.
        </Text>
        <BorderedButton testID="proceed-as-couple" text="PROCEED AS A COUPLE" onPress={proceed} style={styles.button} />
        <PlatformTouchable
          testID="no-partner-nevermind"
          onPress={() => navigator.popToTop()}
          style={styles.nevermindArea}
        >
          <Text style={styles.nevermind}>Nevermind</Text>
        </PlatformTouchable>
      </ScrollView>
      <GoBack testID="no-partner-back" onPress={() => navigator.pop()} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.outerSpace },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30, paddingVertical: 50 },
  title: { color: Palette.white, fontSize: 22, fontWeight: 'bold', marginTop: 30 },
  text: { color: Palette.white, fontSize: 16, textAlign: 'center', marginTop: 16, lineHeight: 22 },
  button: { marginTop: 30 },
  // A control of its own, in the tab order, as the buttons are.
  nevermindArea: { marginTop: 24 },
  nevermind: { color: Palette.rollingStone, fontSize: 16, textDecorationLine: 'underline' },
});
