/*
 * Draws a sheet at least as tall as the window for one match, with the other side's picture and
 * name, and turns its buttons into store actions. The match is first worked out from the props,
 * then passed on unchanged to the unmatch and report modals, and together with the member it
 * yields the profile's route parameters. Closing goes through the store's modal state, as the
 * sheet keeps no open flag of its own.
 */
import { StyleSheet, Text, View } from 'react-native';
import { pushRoute } from '@/actions/routeActions';
import { killModal, showInModal } from '@/actions/uiActions';
import { Palette } from '@/core/Palette';
import { useWindowSize } from '@/platform/window/useWindowSize';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { BlurModal } from '@/components/controls/BlurModal';
import modalPlaceholder from './assets/user-placeholder-white.svg';
import { CirclePicture } from './CirclePicture';
import { profileParams, sheetMatch, sheetName, sheetPicture } from './matchActionRules';
import { ModalButton } from './ModalButton';
import type { ModalScreenProps } from '@/components/modals/modalScreen';

/**
 * The match can arrive under different prop names, all untyped. The component reads none of them
 * directly but leaves the choice to sheetMatch, so a new way of passing it belongs there.
 */
export interface ActionProps extends Partial<ModalScreenProps> {
  match?: unknown;
  currentMatch?: unknown;
  matchInfo?: unknown;
}

/** The action sheet of a match: unmatch, report, view the other side's profile, or cancel. */
export function Action(props: ActionProps) {
  const dispatch = useAppDispatch();
  const member = useAppSelector((state) => state.user);
  const { height } = useWindowSize();
  const match = sheetMatch(props);
  const close = () => dispatch(killModal());
  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on each render. From here on match is defined, which the handlers rely on.
  if (match === undefined) return null;

  const unmatch = () => {
    // The kill comes before the show, so that it applies to this sheet and not to the modal
    // requested next. The goBack passed along dispatches its own kill when it is called, not now.
    dispatch(killModal());
    dispatch(showInModal({ component: 'UnmatchModal', passProps: { match, goBack: () => dispatch(killModal()) } }));
  };
  const report = () => dispatch(showInModal({ component: 'ReportModal', passProps: { match } }));
  // The profile is a route and not a modal, so pushing it is no request to the modal state; the
  // kill before it takes care of the sheet.
  const viewProfile = () => {
    dispatch(killModal());
    dispatch(pushRoute('UserProfile', profileParams(match, member)));
  };

  // The window height is a minimum, not a fixed height, so the content may grow past it in a short
  // window. When there is room to spare, space-around spreads it between the picture, the actions
  // and CANCEL.
  return (
    <BlurModal testID="action-sheet">
      <View style={[styles.sheet, { minHeight: height }]}>
        <View style={styles.who}>
          <CirclePicture
            testID="action-picture"
            url={sheetPicture(match, member)}
            placeholder={modalPlaceholder}
            diameter={150}
          />
          <Text testID="action-name" style={styles.name}>
            {sheetName(match, member)}
          </Text>
        </View>
        <View style={styles.actions}>
          <View style={styles.pair}>
            <ModalButton
              text="UNMATCH"
              onPress={unmatch}
              style={styles.half}
              innerStyle={styles.outlined}
              textStyle={styles.grey}
            />
            <ModalButton
              text="REPORT"
              onPress={report}
              style={styles.half}
              innerStyle={styles.outlined}
              textStyle={styles.grey}
            />
          </View>
          <View style={styles.line} />
          <ModalButton text="VIEW PROFILE" onPress={viewProfile} innerStyle={styles.profile} />
        </View>
        <ModalButton text="CANCEL" onPress={close} textStyle={styles.cancel} />
      </View>
    </BlurModal>
  );
}

/**
 * The halves, the line and the profile button share a horizontal margin of 5, which keeps their
 * outer edges aligned; change them together.
 */
const styles = StyleSheet.create({
  sheet: { width: '100%', justifyContent: 'space-around', alignItems: 'stretch', paddingHorizontal: 25 },
  who: { alignItems: 'center' },
  name: { color: Palette.white, fontWeight: 'bold', fontSize: 18, marginTop: 20, textAlign: 'center' },
  actions: { alignItems: 'stretch' },
  pair: { flexDirection: 'row', justifyContent: 'space-between' },
  half: { flex: 1, marginHorizontal: 5 },
  outlined: { borderWidth: 1, borderColor: Palette.rollingStone, borderRadius: 4 },
  grey: { color: Palette.rollingStone },
  line: { height: 1, backgroundColor: Palette.shuttleGray, marginVertical: 20, marginHorizontal: 5 },
  profile: {
    marginHorizontal: 5,
    borderWidth: 1,
    borderColor: Palette.mediumPurple,
    borderRadius: 4,
    backgroundColor: Palette.mediumPurple20,
  },
  cancel: { color: Palette.white },
});
