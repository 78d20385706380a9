import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { killModal } from '@/actions/uiActions';
import { useBackHandler } from '@/platform/backHandler/useBackHandler';
import { isAndroid } from '@/platform/os';
import { useWindowSize } from '@/platform/window/useWindowSize';
import { flags } from '@/core/flags';
import { useFocusWhileShown } from '@/core/inert';
import { Palette } from '@/core/Palette';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import type { ModalScreenProps } from '@/components/modals/modalScreen';
import type { ModalRecord } from '@/state/ui';
import { modalScreen } from './routes';

const SLIDE_MS = 300;
const fill = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

/** Shows one modal screen at a time over everything, chosen by `ui.activeModal`. */
export function ModalDirector() {
  const dispatch = useAppDispatch();
  const active = useAppSelector((state) => state.ui.activeModal);
  const user = useAppSelector((state) => state.user);
  const [visible, setVisible] = useState(true);
  // A new record shows again.
  const [record, setRecord] = useState(active);
  if (record !== active) {
    setRecord(active);
    setVisible(true);
  }
  const [slide] = useState(() => new Animated.Value(0));
  const { height } = useWindowSize();

  // The modal window slides in from the bottom edge, backdrop and screen together.
  useEffect(() => {
    if (!active) return;
    slide.setValue(0);
    Animated.timing(slide, {
      toValue: 1,
      duration: flags.__TEST__ ? 0 : SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [active, slide]);

  const shown = Boolean(active && modalScreen(active.component)) && visible;
  const kill = () => dispatch(killModal());

  useBackHandler(() => {
    setVisible(false);
    kill();
    return true;
  }, shown);

  // The keyboard's focus moves into the modal, and back to where it was once the modal has gone. (The shell marks
  // everything under the modal inert meanwhile.)
  const dialog = useRef<View>(null);
  useFocusWhileShown(dialog, shown, active);

  if (!active || !shown) return null;
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
  return (
    <View testID="modal-host" style={styles.host}>
      <Animated.View
        ref={dialog}
        testID="modal-window"
        role="dialog"
        aria-modal
        tabIndex={-1}
        style={[styles.fill, { transform: [{ translateY }] }]}
      >
        {isAndroid() ? <View testID="modal-backdrop" style={styles.backdrop} /> : null}
        {modalElement(active, { isModal: true, user, navigator: undefined, dispatch, kill })}
      </Animated.View>
    </View>
  );
}

/** The modal's screen as an element, its component taken from the modal table (the same one for a name). */
function modalElement(record: ModalRecord, own: ModalScreenProps) {
  const Screen = modalScreen(record.component);
  return Screen ? <Screen {...record.passProps} {...own} /> : null;
}

const styles = StyleSheet.create({
  host: { ...fill, backgroundColor: Palette.transparent, zIndex: 100 },
  backdrop: { ...fill, backgroundColor: Palette.outerSpace },
  fill: { flex: 1 },
});
