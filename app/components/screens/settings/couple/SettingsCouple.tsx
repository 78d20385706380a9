/*
 * Draws the partner's part of the settings from the member's record in the store and starts the
 * actions that change the couple. What to show, which rows there are and whether to ask before
 * leaving are decided by the functions of coupleSettingsRules; this component turns their results
 * into elements, dispatches and navigation. Because the record is read through a selector, an
 * update of it in the store redraws the rows without reopening the screen.
 */
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { appAction } from '@/actions/AppActions';
import defaultUserPicture from '@/assets/default-user.svg';
import { clock } from '@/core/clock';
import type { ScreenProps } from '@/core/navigation';
import { Palette } from '@/core/Palette';
import { alert } from '@/platform/alert';
import type { RootState } from '@/state';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { PlatformTouchable } from '@/components/controls/PlatformTouchable';
import { ProfileFieldDefinitions, type ProfileFieldDefinition } from '@/core/ProfileFieldDefinitions';
import { DialogLayer } from '@/components/screens/settings/profile/DialogLayer';
import { ProfileField } from '@/components/screens/settings/profile/ProfileField';
import { coupleSections, leaveCoupleStep, partnerRows, type FieldTable } from './coupleSettingsRules';

export type SettingsCoupleProps = ScreenProps<{ settingOptions?: Readonly<Record<string, ProfileFieldDefinition>> }>;

/**
 * Side of the square picture; the style halves it for the corner radius, 120 giving 60, which
 * makes a circle.
 */
const PICTURE = 120;

/**
 * Returns the slice itself and not a new object, so the selector's result changes only when the
 * slice does.
 */
const selectUser = (state: Pick<RootState, 'user'>) => state.user;

/** The couple settings: the partner's picture and fields, joining the real partner, and leaving the couple. */
export function SettingsCouple({ settingOptions, navigator }: SettingsCoupleProps) {
  const dispatch = useAppDispatch();
  const member = useAppSelector(selectUser);
  const partner = member.partner;
  const sections = coupleSections(partner);
  // A route opened without `settingOptions` falls back to the app's own definitions, so the rows
  // still get their labels.
  const fields: FieldTable = settingOptions ?? ProfileFieldDefinitions;

  // The call is started and not awaited: the screen closes at once, whatever time the server
  // takes. Dispatching comes first, while the screen is still on the stack.
  const leave = () => {
    void dispatch(appAction('decouple'));
    navigator.pop();
  };

  // Asks only when the partner has a name to ask with. "No" carries no handler, so choosing it
  // starts neither the call nor the pop.
  const leaveCouple = () => {
    const step = leaveCoupleStep(partner);
    if (step.ask) alert(step.title, step.message, [{ text: 'Yes', onPress: leave }, { text: 'No' }]);
    else leave();
  };

  // May be absent or empty; the picture then falls back to the default one, so the image is not
  // given an empty address.
  const thumb = partner?.thumb_url;
  // The current time comes from `clock` and is passed in, which keeps the row rules free of
  // reading it themselves. Each row brings its own record: a birthday row showing the default date
  // carries the member's, the others the partner's.
  return (
    <DialogLayer style={styles.screen}>
      <ScrollView testID="settings-couple" contentContainerStyle={styles.content}>
        {sections.partner ? (
          <>
            <Image
              testID="partner-picture"
              source={{ uri: typeof thumb === 'string' && thumb !== '' ? thumb : defaultUserPicture }}
              resizeMode="cover"
              style={styles.picture}
            />
            <Text style={styles.heading}>Your Partner</Text>
            <View style={styles.rows}>
              {partnerRows(member, fields, new Date(clock.now())).map((row) => (
                <ProfileField
                  key={row.fieldName}
                  fieldName={row.fieldName}
                  field={row.field}
                  user={row.record}
                  fieldValue={row.fieldValue}
                  forPartner
                />
              ))}
            </View>
          </>
        ) : null}
        {sections.joinRealPartner ? (
          <CoupleButton
            testID="join-real-partner"
            text="JOIN YOUR REAL PARTNER"
            color={Palette.sushi}
            onPress={() => void dispatch(appAction('pushRoute', 'JoinCouple'))}
          />
        ) : null}
        <CoupleButton testID="leave-couple" text="LEAVE COUPLE" color={Palette.mandy} onPress={leaveCouple} />
      </ScrollView>
    </DialogLayer>
  );
}

/**
 * The two actions differ in colour, text and handler alone, so their shared look is kept here.
 */
function CoupleButton({
  text,
  color,
  onPress,
  testID,
}: {
  text: string;
  /**
   * Colours the border and is handed to the touchable too; the text stays white.
   */
  color: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <PlatformTouchable
      testID={testID}
      onPress={onPress}
      color={color}
      style={[styles.button, { borderColor: color }]}
      innerStyle={styles.buttonInner}
    >
      <Text style={styles.buttonText}>{text}</Text>
    </PlatformTouchable>
  );
}

/**
 * The content centres its children, so the heading, the rows and the buttons set `alignSelf` to
 * break out of that: the heading to the left edge, the others to the full width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.outerSpace },
  content: { paddingTop: 30, paddingBottom: 40, alignItems: 'center' },
  picture: { width: PICTURE, height: PICTURE, borderRadius: PICTURE / 2, alignSelf: 'center' },
  heading: {
    color: Palette.rollingStone,
    fontSize: 16,
    marginTop: 20,
    marginBottom: 10,
    alignSelf: 'flex-start',
    marginLeft: 25,
  },
  rows: { alignSelf: 'stretch', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Palette.shuttleGray },
  button: { alignSelf: 'stretch', marginHorizontal: 25, marginTop: 30, height: 60, borderWidth: 1, borderRadius: 5 },
  buttonInner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: Palette.white, fontSize: 16, fontWeight: 'bold' },
});
