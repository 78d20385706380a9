/*
 * Draws the location and notifications switches and turns a flip of either into one dispatch.
 * Neither switch holds a position of its own: it is computed from the permissions and settings
 * slices on each render. A flip asks the rules for a step, runStep dispatches it, and the switch
 * moves once the store gives a different answer.
 */
import { StyleSheet, Switch, Text, View } from 'react-native';
import { AnalyticsHub } from '@/api/AnalyticsHub';
import { showInModal } from '@/actions/uiActions';
import { Palette } from '@/core/Palette';
import { isIOS } from '@/platform/os';
import { asksMember } from '@/platform/permissions';
import { useAppSelector, type AppDispatch } from '@/state/hooks';
import {
  locationSwitchOn,
  locationSwitchStep,
  notificationsSwitchOn,
  notificationsSwitchStep,
  type SwitchStep,
} from './preferencesRules';

export interface PermissionSwitchesProps {
  dispatch: AppDispatch;
}

/** Carries out a switch change: the permission's modal, or the setting flipped on the device. */
function runStep(dispatch: AppDispatch, step: SwitchStep): void {
  // A step has either a modal or an action type, and the presence of the modal key tells them
  // apart. The plain action carries no payload, so the new value is not passed along.
  if ('modal' in step) void dispatch(showInModal({ component: step.modal, passProps: {} }));
  else dispatch({ type: step.type });
}

/** The two device switches: they change the settings on the device only, asking for a missing permission first. */
export function PermissionSwitches({ dispatch }: PermissionSwitchesProps) {
  const permissions = useAppSelector((state) => state.permissions);
  // Both slices are needed, since a switch position depends on the permission as well as on the
  // stored setting.
  const settings = useAppSelector((state) => state.settings);
  // iOS and the browser ask the member for notifications themselves.
  const prompted = isIOS() || asksMember('notifications');

  const toggleLocation = () => {
    AnalyticsHub.event('Interaction', { name: 'Toggle location permission', type: 'tap' });
    // The step comes from the permission and settings of the last render, not from the value the
    // switch reports.
    runStep(dispatch, locationSwitchStep(permissions.location, settings));
  };
  // The same prompted value must go to notificationsSwitchStep and notificationsSwitchOn, or the
  // position shown and the step taken could follow different rules.
  const toggleNotifications = () =>
    runStep(dispatch, notificationsSwitchStep(prompted, permissions.notifications, settings));

  return (
    <View testID="permission-switches">
      <Text style={styles.heading}>Location</Text>
      <SwitchRow
        testID="location-switch"
        label="Prioritize Users Near Me"
        value={locationSwitchOn(permissions.location, settings)}
        onChange={toggleLocation}
      />
      <Text style={styles.heading}>Notifications</Text>
      <SwitchRow
        testID="notifications-switch"
        label="Get notifications"
        value={notificationsSwitchOn(prompted, permissions.notifications, settings)}
        onChange={toggleNotifications}
      />
    </View>
  );
}

interface SwitchRowProps {
  testID: string;
  label: string;
  value: boolean;
  /**
   * Takes no argument, so the boolean from onValueChange is dropped.
   */
  onChange: () => void;
}

/**
 * The switch is controlled: when a flip only opens a modal, value stays the same and the switch
 * keeps showing its old position.
 */
function SwitchRow({ testID, label, value, onChange }: SwitchRowProps) {
  const knob = value ? Palette.mediumPurple : Palette.shuttleGray;
  // The browser's switch takes the knob's colour when on from its own input.
  const browserKnob = { activeThumbColor: Palette.mediumPurple };
  // The cast on the spread gets activeThumbColor past the type check, as it is a prop of the
  // browser's switch only.
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Switch
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onValueChange={onChange}
        thumbColor={knob}
        trackColor={{ false: Palette.dark, true: Palette.dark }}
        {...(browserKnob as object)}
      />
    </View>
  );
}

/**
 * The label's flex takes up the free width and so pushes the switch to the right edge.
 */
const styles = StyleSheet.create({
  heading: { color: Palette.rollingStone, fontSize: 16, marginTop: 30, marginBottom: 6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.rollingStone,
  },
  label: { color: Palette.white, fontSize: 18, flex: 1 },
});
