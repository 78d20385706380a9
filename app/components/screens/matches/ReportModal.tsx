/*
 * Names the people a report is about and offers one button per reason, plus a cancel. The
 * parameters are first narrowed to a subject, from which both the title and the steps of a report
 * are derived. Pressing a reason turns the list from `reportSteps` into store actions, one by one
 * and in its order; cancelling closes the modal and then hands control back through the optional
 * callbacks.
 */
import { StyleSheet, Text, View } from 'react-native';
import { ApiActions } from '@/actions/ApiActions';
import { killModal, SwipeCard } from '@/actions/uiActions';
import { CLOSE_PROFILE } from '@/core/actionTypes';
import { Palette } from '@/core/Palette';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import {
  REPORT_REASONS,
  reportedPeople,
  reportSteps,
  reportSubject,
  reportTitle,
  type ReportReason,
} from './matchActionRules';
import { ModalButton } from './ModalButton';
import { ReportFrame } from './ReportFrame';
import type { ModalScreenProps } from '@/components/modals/modalScreen';

export interface ReportModalProps extends Partial<ModalScreenProps> {
  /**
   * Typed `unknown` because `reportSubject` does the checking; when both this and `potential` are
   * usable records, this one is taken.
   */
  match?: unknown;
  potential?: unknown;
  /** The other side's relationship type. */
  rel?: unknown;
  /** Called with the first person named when the member cancels. */
  goBack?: (person: Record<string, unknown>) => void;
  /** Called when the member cancels. */
  close?: () => void;
}

export const REPORT_TEXT = 'Is this person bothering you? Tell us what they did.';

/** Reports the other side of a match, or a potential, for one of two reasons. */
export function ReportModal({ match, potential, rel, goBack, close }: ReportModalProps) {
  const dispatch = useAppDispatch();
  const member = useAppSelector((state) => state.user);
  const subject = reportSubject({ match, potential });
  // Stands after the hooks so that they run in the same order on every render, with or without a
  // subject.
  if (subject === undefined) return null;
  const people = reportedPeople(subject, member);

  const report = (reason: ReportReason) => {
    // The whole list is computed before the first dispatch, so closing the modal in the first step
    // cannot change who is reported in the later ones.
    for (const step of reportSteps(subject, reason, rel, member)) {
      // The final `else` takes whatever kind is left, which is only `closeProfile`. A new kind of
      // `ReportStep` needs its own branch, or it would be dispatched as `CLOSE_PROFILE`.
      if (step.step === 'killModal') dispatch(killModal());
      else if (step.step === 'reportUser') dispatch(ApiActions.reportUser(step.id, step.reason));
      else if (step.step === 'swipe') dispatch(SwipeCard(step.swipe));
      else dispatch({ type: CLOSE_PROFILE });
    }
  };
  const cancel = () => {
    dispatch(killModal());
    // With nobody named, `goBack` is skipped but `close` still runs. For a match the person passed
    // is the stored summary without its key; for a potential it is the `user` record.
    if (goBack && people[0]) goBack(people[0].person);
    if (close) close();
  };

  return (
    <ReportFrame testID="report-modal">
      <View style={styles.body}>
        <Text testID="report-title" style={styles.title}>
          {reportTitle(people)}
        </Text>
        <Text style={styles.text}>{REPORT_TEXT}</Text>
        {REPORT_REASONS.map(({ label, code }) => (
          <ModalButton
            key={code}
            text={label}
            pressColor={Palette.sushi}
            onPress={() => report(code)}
            style={styles.button}
            innerStyle={styles.reason}
          />
        ))}
        <ModalButton text="CANCEL" onPress={cancel} style={styles.button} textStyle={styles.cancel} />
      </View>
    </ReportFrame>
  );
}

const styles = StyleSheet.create({
  body: { width: '100%', alignItems: 'center', paddingHorizontal: 25, paddingVertical: 40 },
  title: { color: Palette.white, fontWeight: 'bold', fontSize: 20, textAlign: 'center', marginBottom: 16 },
  text: { color: Palette.white, fontSize: 16, textAlign: 'center', marginBottom: 30 },
  button: { alignSelf: 'stretch', marginBottom: 10 },
  reason: { borderWidth: 1, borderColor: Palette.white20, borderRadius: 4 },
  cancel: { color: Palette.rollingStone },
});
