/*
 * Draws the screen that asks for one permission and decides when it ends. On mount it dispatches
 * the permission's check; the answer comes back through the `permissions` slice as a new status,
 * which picks the view, the link and the button's step and may close the screen. Presses and
 * automatic closing meet in `success`, which runs the caller's handler at most once and then kills
 * the modal, while `cancel` dispatches the soft denial and closes without calling it. Refs carry
 * the previous status and the newest props into effects that do not run on every render.
 */
import { useEffect, useEffectEvent, useRef, type ReactNode } from 'react';
import {
  Image,
  StyleSheet,
  Text,
  View,
  type ImageResizeMode,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
} from 'react-native';
import { AppActions } from '@/actions/AppActions';
import { killModal } from '@/actions/uiActions';
import { Palette } from '@/core/Palette';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { appStatePort } from '@/platform/appState';
import { useWindowSize } from '@/platform/window/useWindowSize';
import { BlurModal } from '@/components/controls/BlurModal';
import { FadeInView } from '@/components/controls/FadeInView';
import { IconButton } from '@/components/controls/IconButton';
import { startMagicNumbers } from '@/components/controls/MagicNumbers';
import { PlatformTouchable } from '@/components/controls/PlatformTouchable';
import checkMark from './check.svg';
import permissionPicture from './permission.svg';
import {
  cancelActions,
  checkCreatorName,
  closesByItself,
  failedTexts,
  isDenied,
  linkText,
  mainButtonLook,
  mainButtonStep,
  requestCreatorName,
  type PermissionKey,
  type PermissionLabel,
} from './permissionsRules';
import { canOpenAppSettings, openAppSettings } from './systemSettings';

/**
 * The screen's inputs. The key selects the status to watch and the label selects the actions to
 * dispatch, so the two must name the same permission; the types do not tie them together.
 */
export interface PermissionsModalProps {
  /** The permission's key in the `permissions` slice. */
  permissionKey: PermissionKey;
  /** Used in the texts and to pick the permission's check and request creators. */
  permissionLabel: PermissionLabel;
  title: string;
  subtitle?: string;
  buttonText?: string;
  /** A picture block of the caller's own, instead of `imageSource`. */
  renderImage?: () => ReactNode;
  imageSource?: ImageSourcePropType;
  imageResizeMode?: ImageResizeMode;
  imageStyle?: StyleProp<ImageStyle>;
  /** The screen stays until the member closes it: an answer does not end it. */
  isPersistant?: boolean;
  /** Called when the member accepts, or already has the permission. */
  onSuccess?: () => void;
  /** Set by the modal host. */
  isModal?: boolean;
}

/**
 * Times in milliseconds: the refused view stays invisible for 1200 and is fully shown at 2000.
 */
export const FAILED_FADE = { delayAmount: 1200, duration: 800 } as const;

/**
 * Asks for one device permission: a picture, a title and a subtitle, the main button and a text link under it.
 * While the platform reports the permission as refused it shows how to turn it on in the system settings instead.
 */
export function PermissionsModal({
  permissionKey,
  permissionLabel,
  title,
  subtitle,
  buttonText = 'YES',
  renderImage,
  imageSource = { uri: permissionPicture },
  imageResizeMode = 'contain',
  imageStyle,
  isPersistant = false,
  onSuccess,
}: PermissionsModalProps) {
  const dispatch = useAppDispatch();
  const status = useAppSelector((state) => state.permissions[permissionKey]);
  const { width } = useWindowSize();
  const { is4s } = startMagicNumbers();

  // Becomes true once the first check has been dispatched. Until then no status change may close
  // the screen.
  const opened = useRef(false);
  // Guards against a second success, such as a press on "Continue" following an automatic close.
  const done = useRef(false);
  // The status the status effect last saw, starting with that of the first render. Comparing
  // against it tells a new answer from one the member had given earlier.
  const before = useRef(status);
  const latest = useRef({ onSuccess, isPersistant });
  // Runs after each render and is declared before the status effect. Effects run in order, so that
  // one finds the props of the current render here.
  useEffect(() => {
    latest.current = { onSuccess, isPersistant };
  });

  const finish = () => dispatch(killModal());
  const success = () => {
    if (done.current) return;
    // Set before the handler is called, so a handler that leads back into `success` cannot run
    // twice.
    done.current = true;
    latest.current.onSuccess?.();
    finish();
  };
  // The status effect reruns on a new status alone, so it calls `success` through this ref to
  // reach the newest closure.
  const successRef = useRef(success);
  useEffect(() => {
    successRef.current = success;
  });

  const check = () => dispatch(AppActions[checkCreatorName(permissionLabel)]());
  // When shown: ask the platform once; while it reports a refusal, ask again each time the app comes back.
  const shown = useEffectEvent(() => {
    // Still the status of the first render, because the effect that updates `before` is declared
    // further down. A screen opened refused keeps its listener until it unmounts, even after the
    // permission is granted.
    const deniedAtOpen = isDenied(before.current);
    check();
    opened.current = true;
    if (!deniedAtOpen) return undefined;
    // The returned unsubscribe function becomes the mount effect's cleanup. Without it, checks
    // would go on after the screen had closed.
    return appStatePort.get().addChangeListener((state) => {
      if (state === 'active') check();
    });
  });
  useEffect(() => shown(), []);

  useEffect(() => {
    // For example, null to true on an opened, non-persistent screen closes it, while "denied" to
    // "authorized" does not, since both count as answers. On the first run before and after are
    // equal, so nothing closes.
    const change = { before: before.current, after: status, opened: opened.current, ...latest.current };
    // Updated before the decision and whatever its outcome, so the next change is measured from
    // this status.
    before.current = status;
    if (closesByItself(change)) successRef.current();
  }, [status]);

  // A request does not finish the screen here. Its answer changes the status, and the status
  // effect then decides whether to close; a persistent screen waits for another press.
  const pressMain = () => {
    const step = mainButtonStep(status);
    if (step === 'openSettings') {
      // Without system settings to open (a browser), the button looks at the permission again.
      if (canOpenAppSettings()) void openAppSettings();
      else check();
    } else if (step === 'success') success();
    else dispatch(AppActions[requestCreatorName(permissionLabel)]());
  };

  // The dispatches and the close belong in one synchronous handler. The soft denial turns the
  // status into an answer, so if the screen rendered again before it was killed, the status effect
  // would take that for success and run the caller's handler.
  const cancel = () => {
    for (const action of cancelActions(permissionKey)) dispatch(action);
    finish();
  };

  // The text also chooses the handler in the markup below: "Continue" runs `success`, anything
  // else runs `cancel`. Changing the wording in one place alone would send the press the wrong
  // way.
  const link = linkText(status);
  // The smaller side applies to the default picture and to the refused view's height. A picture
  // from `renderImage` keeps its own size.
  const pictureSide = is4s ? 100 : 150;
  const failed = failedTexts(permissionLabel, canOpenAppSettings());

  return (
    <BlurModal testID="permissions-modal">
      {isDenied(status) ? (
        <FadeInView testID="permissions-failed" {...FAILED_FADE} style={[styles.column, { width }]}>
          <Image source={{ uri: permissionPicture }} resizeMode="contain" style={{ width: 150, height: pictureSide }} />
          <Text style={styles.failedTitle}>{failed.title}</Text>
          <Text style={styles.failedText}>{failed.text}</Text>
          <BorderedButton testID="permissions-settings" text={failed.button} onPress={pressMain} />
        </FadeInView>
      ) : (
        <View testID="permissions-ask" style={[styles.column, { width }]}>
          {renderImage ? (
            renderImage()
          ) : (
            <Image
              testID="permissions-picture"
              source={imageSource}
              resizeMode={imageResizeMode}
              style={[{ width: pictureSide, height: pictureSide }, imageStyle]}
            />
          )}
          <Text style={styles.title}>{title}</Text>
          {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
          <MainButton status={status} isPersistant={isPersistant} text={buttonText} onPress={pressMain} />
        </View>
      )}
      <PlatformTouchable testID="permissions-link" onPress={link === 'Continue' ? success : cancel}>
        <Text style={styles.link}>{link}</Text>
      </PlatformTouchable>
    </BlurModal>
  );
}

function MainButton(props: { status: unknown; isPersistant: boolean; text: string; onPress: () => void }) {
  // A persistent screen gets the icon button, whose circle becomes a check mark and whose spinner
  // stops on the same `checked` flag. Other screens get the plain bordered button, which shows no
  // answer because they close on one.
  const look = mainButtonLook(props.status, props.isPersistant);
  if (look.kind === 'bordered') return <BorderedButton testID="permissions-button" {...props} />;
  return (
    <View style={styles.mainButton}>
      <IconButton
        testID="permissions-button"
        text={props.text}
        onPress={props.onPress}
        stopLoading={look.checked}
        color={Palette.mediumPurple}
        outerStyle={styles.iconButton}
        icon={
          look.checked ? (
            <Image testID="permissions-check" source={{ uri: checkMark }} style={styles.check} />
          ) : (
            <View testID="permissions-circle" style={styles.circle} />
          )
        }
      />
    </View>
  );
}

/**
 * Shared by the ask view and the refused view. It takes just the three props it needs, so the
 * status and persistence spread into it by MainButton go no further.
 */
function BorderedButton({ text, onPress, testID }: { text: string; onPress: () => void; testID: string }) {
  return (
    <PlatformTouchable
      testID={testID}
      color={Palette.mediumPurple}
      onPress={onPress}
      style={[styles.mainButton, styles.bordered]}
      innerStyle={styles.borderedInner}
    >
      <Text style={styles.buttonText}>{text}</Text>
    </PlatformTouchable>
  );
}

/**
 * Both views use the same column of fixed height, so the link below keeps its place when one
 * replaces the other. With 25 of padding on each side, a stretched button in a window 375 wide is
 * 325 wide.
 */
const styles = StyleSheet.create({
  column: { height: 500, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 25 },
  title: { marginTop: 20, fontSize: 22, fontWeight: 'bold', color: Palette.white, textAlign: 'center' },
  subtitle: { marginTop: 10, fontSize: 22, color: Palette.white, textAlign: 'center' },
  mainButton: { marginTop: 20, alignSelf: 'stretch' },
  bordered: { maxHeight: 55, borderWidth: 1, borderColor: Palette.white, borderRadius: 5, overflow: 'hidden' },
  borderedInner: { paddingVertical: 15, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 18, fontWeight: 'bold', color: Palette.white, textAlign: 'center' },
  iconButton: { borderWidth: 1, borderColor: Palette.white, borderRadius: 5, overflow: 'hidden' },
  check: { width: 30, height: 21 },
  circle: { width: 30, height: 30, borderRadius: 15, borderWidth: 1.5, borderColor: Palette.white },
  failedTitle: { marginTop: 20, fontSize: 20, fontWeight: 'bold', color: Palette.white, textAlign: 'center' },
  failedText: { marginTop: 10, fontSize: 18, color: Palette.shuttleGray, textAlign: 'center' },
  link: { paddingVertical: 12, paddingHorizontal: 20, fontSize: 16, color: Palette.offwhite, textAlign: 'center' },
});
