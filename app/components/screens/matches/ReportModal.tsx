import { StyleSheet, Text, View } from 'react-native';
import { ApiActions } from '@/actions/ApiActions';
import { killModal, SwipeCard } from '@/actions/uiActions';
import { CLOSE_PROFILE } from '@/core/actionTypes';
import { Palette } from '@/core/Palette';
import { alert } from '@/platform/alert';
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

/** What the member is told when a report did not reach the service (nothing else changed). */
export const REPORT_FAILED = {
  title: 'REPORT NOT SENT',
  message: 'Your report could not be sent. Please try again in a moment.',
} as const;

/** Whether a reported id can name someone: a number or a text other than empty. */
const namesSomeone = (id: unknown): boolean =>
  (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '');

/** Reports the other side of a match, or a potential, for one of two reasons. */
export function ReportModal({ match, potential, rel, goBack, close }: ReportModalProps) {
  const dispatch = useAppDispatch();
  const member = useAppSelector((state) => state.user);
  const subject = reportSubject({ match, potential });
  if (subject === undefined) return null;
  const people = reportedPeople(subject, member);

  // The modal closes at once; the "deny" and the closing of the profile wait for the service to take the report,
  // so a report that fails says so and leaves the deck as it was.
  const report = (reason: ReportReason) => {
    const steps = reportSteps(subject, reason, rel, member);
    const after = () => {
      for (const step of steps) {
        if (step.step === 'swipe') dispatch(SwipeCard(step.swipe));
        else if (step.step === 'closeProfile') dispatch({ type: CLOSE_PROFILE });
      }
    };
    const failed = () => alert(REPORT_FAILED.title, REPORT_FAILED.message);
    for (const step of steps) {
      if (step.step === 'killModal') dispatch(killModal());
      else if (step.step === 'reportUser') {
        if (!namesSomeone(step.id)) {
          failed();
          return;
        }
        dispatch(ApiActions.reportUser(step.id, step.reason)).then(after, failed);
        return;
      }
    }
  };
  const cancel = () => {
    dispatch(killModal());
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
