/*
 * Asks what the member is and whom they seek, then onboards a single or sends a couple on to
 * pairing. One OnboardState value holds the open step and both answers. Taps replace it through
 * the functions of onboardRules, and the texts, choices, strip and button are worked out from it
 * at each render. The continue button turns that same state into an outcome, carried out on the
 * screen's own stack or, in the modal host, by dispatch and kill.
 */
import { useState } from 'react';
import { Image, LayoutAnimation, ScrollView, StyleSheet, Text, View } from 'react-native';
import { shallowEqual } from 'react-redux';
import { AppActions } from '@/actions/AppActions';
import type { Navigator } from '@/core/navigation';
import { Palette } from '@/core/Palette';
import type { RootState } from '@/state';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { useWindowSize } from '@/platform/window/useWindowSize';
import { ContinueButton } from '@/components/controls/ContinueButton';
import { MagicNumbers } from '@/components/controls/MagicNumbers';
import { MemberPicture } from '@/components/controls/MemberPicture';
import { PlatformTouchable } from '@/components/controls/PlatformTouchable';
import { SelectableRow } from '@/components/controls/SelectableRow';
import arrow from './arrow.svg';
import {
  STATUSES,
  blockLift,
  canContinue,
  chooseStatus,
  contentTopPadding,
  continueOutcome,
  greeting,
  initialOnboardState,
  openSeekingList,
  openStatusList,
  showsContinueStrip,
  soughtChoices,
  soughtRowHeight,
  statusRowTexts,
  toggleSought,
  type Choice,
  type OnboardState,
} from './onboardRules';

export interface OnboardProps {
  /** The stack that shows the screen as a route; absent in the modal host. */
  navigator?: Navigator;
  /** Shown by the modal host. */
  isModal?: boolean;
  /** The modal host's close operation. */
  kill?: () => void;
}

const PICTURE = 120;
const ROW_HEIGHT = 70;
/**
 * The strip's height and the button's visibility are decided separately, by showsContinueStrip and
 * canContinue, so the strip can stay open while the button is hidden.
 */
const STRIP_HEIGHT = 70;
/**
 * High enough to back either list: five status rows of 30 from a bottom of 24 reach 174, three
 * sought rows of 40 from 25 reach 145, and two of 58 reach 141. Taller rows or more choices would
 * stick out above it.
 */
const PANEL_HEIGHT = 200;
const STATUS_ROW_HEIGHT = 30;
const STATUS_LIST_BOTTOM = 24;
const SOUGHT_LIST_BOTTOM = 25;
const MARK = 20;
const ARROW = 14;

const pictureStyle = { width: PICTURE, height: PICTURE, borderRadius: PICTURE / 2 };

/**
 * Builds a new object at each call, so it has to be used with shallowEqual; compared by identity
 * it would render the screen again after every store change.
 */
const memberOf = ({ user }: Pick<RootState, 'user'>) => ({
  id: user.id,
  firstname: user.firstname,
  thumb_url: user.thumb_url,
});

/**
 * Applies to the next layout change only, so it has to be called again for each animated step.
 */
const easeInEaseOut = () => LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);

/** The two onboarding questions: what the member is, and whom they seek. */
export function Onboard({ navigator, isModal = false, kill }: OnboardProps) {
  const dispatch = useAppDispatch();
  const member = useAppSelector(memberOf, shallowEqual);
  const { width, height } = useWindowSize();
  const [state, setState] = useState<OnboardState>(initialOnboardState);
  // 1 shows the status list and 2 the seeking list; the panel behind them shows for any step above
  // 0.
  const { step } = state;

  // The animation is configured before the state is set, since it takes effect on the layout that
  // follows. `next` goes to setState as an updater, so taps handled in one batch build on each
  // other and not on the state of the last render.
  const change = (next: (current: OnboardState) => OnboardState, animated: boolean) => {
    if (animated) easeInEaseOut();
    setState(next);
  };

  // A null outcome does nothing. A single's answers are sent to the server as a request, while a
  // couple's go on to JoinCouple as route params without a call from here.
  const onContinue = () => {
    const outcome = continueOutcome(state);
    if (outcome === null) return;
    if (outcome.kind === 'onboard') {
      // The close hangs on the promise being fulfilled; if it is rejected, kill is not called and
      // the member keeps the choices.
      const done = dispatch(AppActions.onboardUserNowWhat(outcome.request));
      // In the modal host the deck is reached under the modal: it closes once the onboarding went through.
      if (isModal) void Promise.resolve(done).then(() => kill?.());
    } else if (navigator && !isModal) {
      navigator.push('JoinCouple', outcome.params);
    } else {
      // Without a navigator of its own the modal pushes pairing through the store, and then closes
      // so that the new route is uncovered.
      dispatch(AppActions.pushRoute('JoinCouple', outcome.params));
      kill?.();
    }
  };

  const { question, answer } = statusRowTexts(state);
  // Guards the seeking row and its list alike, as the kinds on offer depend on the chosen status.
  const chosen = state.selected_ours !== null;
  const sought = soughtChoices(state);
  // The block is centred, so this leaves 10 points on either side: a window 375 wide gives rows of
  // 355.
  const rowWidth = width - 20;

  // The panel and the lists are siblings that follow the scroll view and are placed absolutely, so
  // they lie over its content and do not scroll with it. The panel comes before the lists, which
  // keeps it behind their rows.
  return (
    <View testID="onboard" style={[styles.screen, { height }]}>
      <ScrollView
        style={{ height }}
        contentContainerStyle={{ paddingTop: contentTopPadding(step, MagicNumbers.is5orless) }}
      >
        <View style={[styles.block, { marginTop: -blockLift(step) }]}>
          <MemberPicture id={member.id} thumbUrl={member.thumb_url} diameter={PICTURE} overrideStyles={pictureStyle} />
          <Text testID="onboard-greeting" style={styles.greeting}>
            {greeting(member.firstname)}
          </Text>
          <Text style={styles.subtitle}>Let&apos;s get started</Text>
          <PlatformTouchable
            testID="status-row"
            onPress={() => change(openStatusList, true)}
            style={[
              styles.row,
              { width: rowWidth, borderBottomColor: step === 1 ? Palette.brightPurple : Palette.steelGrey },
            ]}
            innerStyle={styles.rowInner}
          >
            <Text style={styles.rowLabel}>{question}</Text>
            <Text testID="status-row-answer" style={styles.rowAnswer}>
              {answer}
            </Text>
            <Image source={{ uri: arrow }} style={styles.arrow} />
          </PlatformTouchable>
          <PlatformTouchable
            testID="seeking-row"
            disabled={!chosen}
            onPress={() => change(openSeekingList, false)}
            style={[
              styles.row,
              { width: rowWidth, borderBottomColor: step === 2 ? Palette.darkPurple : Palette.steelGrey },
            ]}
            innerStyle={[styles.rowInner, chosen ? null : styles.dimmed]}
          >
            <Text style={styles.rowLabel}>SEEKING...</Text>
            <Image testID="seeking-row-arrow" source={{ uri: arrow }} style={styles.arrow} />
          </PlatformTouchable>
        </View>
        <View testID="continue-strip" style={[styles.strip, { height: showsContinueStrip(state) ? STRIP_HEIGHT : 0 }]}>
          <ContinueButton canContinue={canContinue(state)} handlePress={onContinue} />
        </View>
      </ScrollView>
      {step > 0 ? <View testID="onboard-panel" style={[styles.panel, { width }]} /> : null}
      {step === 1 ? (
        <ChoiceList
          testID="status"
          label={question}
          single
          choices={STATUSES}
          isSelected={(code) => state.selected_ours === code}
          onPress={(code) => change((current) => chooseStatus(current, code), false)}
          bottom={STATUS_LIST_BOTTOM}
          rowHeight={STATUS_ROW_HEIGHT}
          width={width}
        />
      ) : null}
      {step === 2 && chosen ? (
        <ChoiceList
          testID="sought"
          label="SEEKING..."
          choices={sought}
          isSelected={(code) => state.selected_theirs[code]}
          onPress={(code) => change((current) => toggleSought(current, code), true)}
          bottom={SOUGHT_LIST_BOTTOM}
          rowHeight={soughtRowHeight(sought.length)}
          width={width}
        />
      ) : null}
    </View>
  );
}

/**
 * One of the two lists of choices, stacked from `bottom` above the bottom of the window: a group of radios when
 * `single` (one choice), else of checkboxes, named by the question it answers.
 */
function ChoiceList<Code extends string>({
  testID,
  label,
  single = false,
  choices,
  isSelected,
  onPress,
  bottom,
  rowHeight,
  width,
}: {
  /**
   * Prefix of the test IDs: 'status' gives 'status-list' for the group and 'status-m' for the row
   * with code m.
   */
  testID: string;
  label: string;
  single?: boolean;
  /**
   * The codes serve as React keys and in the test IDs, so they must be unique within a list.
   */
  choices: readonly Choice<Code>[];
  isSelected: (code: Code) => boolean;
  /**
   * The list keeps no selection of its own. Whether a press replaces the choice or toggles it is
   * up to the caller: chooseStatus does the one, toggleSought the other.
   */
  onPress: (code: Code) => void;
  bottom: number;
  /**
   * Height of one row, given by the caller because the sought rows grow when there are fewer of
   * them.
   */
  rowHeight: number;
  width: number;
}) {
  return (
    <View
      testID={`${testID}-list`}
      role={single ? 'radiogroup' : 'group'}
      aria-label={label}
      style={[styles.list, { bottom }]}
    >
      {choices.map((choice, i) => (
        <SelectableRow
          key={choice.code}
          testID={`${testID}-${choice.code}`}
          role={single ? 'radio' : 'checkbox'}
          label={choice.label}
          selected={isSelected(choice.code)}
          diameter={MARK}
          isLast={i === choices.length - 1}
          onPress={() => onPress(choice.code)}
          style={[styles.listRow, { width, height: rowHeight }]}
        />
      ))}
    </View>
  );
}

/** The onboarding screen in the modal host. */
export function OnboardModal(props: OnboardProps) {
  // isModal comes after the spread, so a value passed in the props cannot switch it off.
  return <Onboard {...props} isModal />;
}

/**
 * The strip hides its overflow because the continue button stays mounted at height 0 and would
 * otherwise show outside it. The arrow's automatic left margin pushes it to the right edge in the
 * seeking row, which has no answer text to fill the space.
 */
const styles = StyleSheet.create({
  screen: { backgroundColor: Palette.outerSpace },
  block: { alignItems: 'center' },
  greeting: { color: Palette.white, fontSize: 19, fontWeight: 'bold', marginTop: 20 },
  subtitle: { color: Palette.white, fontSize: 17, marginTop: 6, marginBottom: 10 },
  row: {
    height: ROW_HEIGHT,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowInner: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  rowLabel: { color: Palette.white, fontSize: 16, fontWeight: 'bold' },
  rowAnswer: {
    flex: 1,
    color: Palette.lavender,
    fontSize: 16,
    fontWeight: 'bold',
    textAlign: 'right',
    marginRight: 12,
  },
  arrow: { width: ARROW, height: ARROW, marginLeft: 'auto' },
  dimmed: { opacity: 0.6 },
  strip: { overflow: 'hidden', alignSelf: 'stretch' },
  panel: { position: 'absolute', left: 0, bottom: 0, height: PANEL_HEIGHT, backgroundColor: Palette.outerSpace },
  list: { position: 'absolute', left: 0, right: 0 },
  listRow: {
    paddingVertical: 0,
    paddingHorizontal: 20,
    backgroundColor: Palette.dark,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Palette.white20,
  },
});
