import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { PlatformTouchable } from '@/components/controls/PlatformTouchable';
import { Palette } from '@/core/Palette';
import { useBackHandler } from '@/platform/backHandler/useBackHandler';
import { alertPort, isAlertQueue, type AlertQueue } from '@/platform/alert/index';

const nothingShown = (): undefined => undefined;
const noSubscription = () => () => {};

/** The queue the alert port draws from, when the installed alert is one that needs drawing. */
function installedQueue(): AlertQueue | undefined {
  if (!alertPort.isSet()) return undefined;
  const port = alertPort.get();
  return isAlertQueue(port) ? port : undefined;
}

/**
 * Draws the system alert as an in-app dialog over everything: the oldest unanswered alert, with its buttons in a
 * row at the bottom right. Like the platform's alert it is answered only through its buttons; the back button
 * does nothing while it is up. Place it last in the app's frame.
 */
export function AlertHost({ queue = installedQueue() }: { queue?: AlertQueue }) {
  const shown = useSyncExternalStore(queue?.subscribe ?? noSubscription, queue?.current ?? nothingShown);
  useBackHandler(() => true, shown !== undefined);
  if (!queue || !shown) return null;
  return (
    <View testID="alert-host" style={styles.backdrop}>
      <View testID="alert-dialog" role="alertdialog" aria-modal style={styles.dialog}>
        <Text style={styles.title}>{shown.title}</Text>
        {shown.message !== '' ? <Text style={styles.message}>{shown.message}</Text> : null}
        <View style={styles.buttons}>
          {shown.buttons.map((button, index) => (
            <PlatformTouchable
              key={`${index}:${button.text}`}
              testID={`alert-button-${index}`}
              color={Palette.mediumPurple20}
              onPress={() => queue.press(index)}
              innerStyle={styles.button}
            >
              <Text style={styles.buttonText}>{button.text}</Text>
            </PlatformTouchable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.darkShadow,
  },
  dialog: {
    alignSelf: 'stretch',
    marginHorizontal: 30,
    paddingTop: 22,
    paddingHorizontal: 24,
    paddingBottom: 10,
    borderRadius: 4,
    backgroundColor: Palette.white,
  },
  title: { fontSize: 20, fontWeight: 'bold', color: Palette.dark },
  message: { marginTop: 12, fontSize: 16, lineHeight: 22, color: Palette.shuttleGray },
  buttons: { marginTop: 20, flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { marginLeft: 8, paddingVertical: 10, paddingHorizontal: 12, borderRadius: 2 },
  buttonText: { fontSize: 14, fontWeight: 'bold', color: Palette.mediumPurple },
});
