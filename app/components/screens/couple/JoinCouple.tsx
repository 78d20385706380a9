/*
 * Lays out the start of pairing as a picture pair, an intro line and a list of pressable rows. The
 * member comes from the store through `pairingMember`; `joinCoupleRows` turns that record into
 * rows and `goBackStep` decides how to leave. Pressing a row pushes its route, and the onboarding
 * choices travel with it except on the way to `EnterCouplePin`. The screen keeps no state of its
 * own, so a change of the member's relationship status can change the rows on the next render.
 */
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { shallowEqual } from 'react-redux';
import { showInModal } from '@/actions/uiActions';
import type { ScreenProps } from '@/core/navigation';
import { Palette } from '@/core/Palette';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { MagicNumbers } from '@/components/controls/MagicNumbers';
import { PlatformTouchable } from '@/components/controls/PlatformTouchable';
import { choicesParams, goBackStep, joinCoupleRows, pairingMember, type OnboardingChoices } from './coupleRules';
import { EmptyCircle, GoBack, OverlappingPair, RoundPicture } from './parts';
import rowArrow from './row-arrow.svg';

/**
 * Fixed height of one row: the full list of three takes 240, a couple member's two rows 160.
 */
const ROW_HEIGHT = 80;

/**
 * The start of pairing: invite the partner, enter the partner's code, or go on without a partner. The onboarding
 * screen's choices (whom the couple seeks) go on to the screens that onboard the couple.
 */
export function JoinCouple({ navigator, selected_genders, selected_theirs }: ScreenProps<OnboardingChoices>) {
  const dispatch = useAppDispatch();
  // `pairingMember` builds a new object on each call, so `shallowEqual` is needed: compared by
  // reference, the result would differ after unrelated store changes too and render the screen
  // again.
  const member = useAppSelector(pairingMember, shallowEqual);
  const small = MagicNumbers.is5orless;
  // Handed to the pair and to both circles, which must agree. A small device gets 120 and a scale
  // of 0.8, others 130 at full scale.
  const size = small ? 120 : 130;

  const goBack = () => {
    // Decided from the member as last rendered: status "new" with no relationship status gives
    // `popAndOnboard`, while "onboarded" gives `pop`.
    const step = goBackStep(member);
    // Both outcomes leave this screen; they differ only in whether the onboarding questions
    // follow.
    navigator.pop();
    if (step === 'popAndOnboard') dispatch(showInModal({ component: 'OnboardModal', passProps: {} }));
  };

  // `choicesParams` yields undefined when the onboarding gave nothing, so a row opened from
  // elsewhere pushes its route without parameters.
  return (
    <View testID="join-couple" style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <OverlappingPair size={size} scale={small ? 0.8 : 1}>
          <EmptyCircle testID="partner-circle" size={size} dashed />
          <RoundPicture testID="member-picture" uri={member.image_url} size={size} />
        </OverlappingPair>
        <Text style={styles.intro}>Connecting with your partner is easy. Let&apos;s get started.</Text>
        <View style={styles.rows}>
          {joinCoupleRows(member).map((row) => (
            <PlatformTouchable
              key={row.testID}
              testID={row.testID}
              onPress={() =>
                navigator.push(
                  row.route,
                  row.route === 'EnterCouplePin' ? undefined : choicesParams({ selected_genders, selected_theirs }),
                )
              }
              style={styles.row}
              innerStyle={styles.rowInner}
            >
              <View style={styles.rowTexts}>
                <Text style={styles.rowTitle}>{row.title}</Text>
                <Text style={styles.rowSubtitle}>{row.subtitle}</Text>
              </View>
              <Image source={{ uri: rowArrow }} style={styles.arrow} />
            </PlatformTouchable>
          ))}
        </View>
      </ScrollView>
      <GoBack testID="join-couple-back" onPress={goBack} />
    </View>
  );
}

/**
 * The list draws only its top line and each row its bottom one, so neighbouring rows share a
 * single line instead of doubling it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.outerSpace },
  content: { alignItems: 'center', paddingTop: 50, paddingBottom: 20 },
  intro: {
    color: Palette.white,
    fontSize: 17,
    textAlign: 'center',
    marginTop: 24,
    marginBottom: 24,
    marginHorizontal: 40,
  },
  rows: { alignSelf: 'stretch', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Palette.rollingStone },
  row: {
    height: ROW_HEIGHT,
    alignSelf: 'stretch',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.rollingStone,
  },
  rowInner: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  rowTexts: { flex: 1 },
  rowTitle: { color: Palette.white, fontSize: 16, fontWeight: 'bold' },
  rowSubtitle: { color: Palette.rollingStone, fontSize: 14, marginTop: 4 },
  arrow: { width: 14, height: 14 },
});
