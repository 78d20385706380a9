/*
 * Shows the other side's picture and name and asks for confirmation before unmatching. Both
 * buttons end in the same closing function, and confirming first dispatches the unmatch for the
 * match's id. The store supplies the member, which decides whose picture and names count as the
 * other side.
 */
import { StyleSheet, Text, View } from 'react-native';
import { ApiActions } from '@/actions/ApiActions';
import { killModal } from '@/actions/uiActions';
import { Palette } from '@/core/Palette';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { BlurModal } from '@/components/controls/BlurModal';
import modalPlaceholder from './assets/user-placeholder-white.svg';
import { CirclePicture } from './CirclePicture';
import { sheetMatch, unmatchPicture, unmatchTitle } from './matchActionRules';
import { ModalButton } from './ModalButton';
import type { ModalScreenProps } from '@/components/modals/modalScreen';

export interface UnmatchModalProps extends Partial<ModalScreenProps> {
  match?: unknown;
  /** What closing does. */
  goBack?: () => void;
}

/** Asks whether to unmatch; unmatching takes the match off the lists at once. */
export function UnmatchModal({ match: given, goBack }: UnmatchModalProps) {
  const dispatch = useAppDispatch();
  const member = useAppSelector((state) => state.user);
  // Anything but a plain record becomes `undefined` here, and the modal then draws nothing.
  const match = sheetMatch({ match: given });
  // A given `goBack` replaces the default entirely: `killModal` is not dispatched here as well, so
  // the caller's function has to do the closing.
  const back = () => (goBack ? goBack() : dispatch(killModal()));
  if (match === undefined) return null;
  // Defined below the guard, where TypeScript knows that `match` is set, so its `match_id` can be
  // read without another check.
  const unmatch = () => {
    // Dispatched before `back`, so the request is already issued when the modal goes away; closing
    // does not wait for its outcome.
    dispatch(ApiActions.unMatch(match.match_id));
    back();
  };
  return (
    <BlurModal testID="unmatch-modal">
      <View style={styles.body}>
        <CirclePicture
          testID="unmatch-picture"
          url={unmatchPicture(match, member)}
          placeholder={modalPlaceholder}
          diameter={150}
        />
        <Text testID="unmatch-title" style={styles.title}>
          {unmatchTitle(match, member)}
        </Text>
        <Text style={styles.question}>Are you sure?</Text>
        <ModalButton text="UNMATCH" pressColor={Palette.sushi} onPress={unmatch} style={styles.button} />
        <ModalButton text="CANCEL" pressColor={Palette.mandy} onPress={back} style={styles.button} />
      </View>
    </BlurModal>
  );
}

const styles = StyleSheet.create({
  body: { width: '100%', alignItems: 'center', paddingHorizontal: 25 },
  title: { color: Palette.white, fontWeight: 'bold', fontSize: 18, marginTop: 24, textAlign: 'center' },
  question: { color: Palette.rollingStone, fontSize: 16, marginTop: 10, marginBottom: 24 },
  button: { alignSelf: 'stretch' },
});
