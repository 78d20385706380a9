import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, Keyboard, StyleSheet, Text, TextInput, View } from 'react-native';
import { AppActions } from '@/actions/AppActions';
import { errorStatus } from '@/api/errors';
import type { ScreenProps } from '@/core/navigation';
import { Palette } from '@/core/Palette';
import { useAppDispatch } from '@/state/hooks';
import { ContinueButton } from '@/components/controls/ContinueButton';
import { MagicNumbers } from '@/components/controls/MagicNumbers';
import {
  CODE_MAX_LENGTH,
  answeredField,
  changesLayout,
  continueCode,
  initialCodeField,
  pinParam,
  typeCode,
  verificationOutcome,
  verifyFailureNotice,
  type CodeField,
} from './coupleRules';

/** How the continue bar comes in when the field turns non-empty. */
const FADE_IN_MS = 300;

/**
 * Both are unknown because they come from outside the app's own typing; pin goes through pinParam
 * before use.
 */
export interface EnterCouplePinParams {
  /** A code to put into the field (from a couple link). */
  pin?: unknown;
  /** The link the code came from. */
  deeplink?: unknown;
}

/**
 * The partner's couple code, typed in or brought by a link (kept as the field keeps typed text, and editable),
 * sent for verification. "Nope. Try again" answers the code in the field and leaves as soon as the field changes.
 */
export function EnterCouplePin({ navigator, pin }: ScreenProps<EnterCouplePinParams>) {
  const dispatch = useAppDispatch();
  const linkPin = pinParam(pin);
  const [field, setField] = useState<CodeField>(() =>
    linkPin === undefined ? initialCodeField : { ...initialCodeField, inputFieldValue: linkPin },
  );
  const [fade] = useState(() => new Animated.Value(1));
  /** The service's word on a code it did not answer (too many tries), shown until the field changes. */
  const [notice, setNotice] = useState<string | null>(null);
  const success = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const stack = useRef(navigator);
  useLayoutEffect(() => {
    stack.current = navigator;
  });

  // A new link while the screen is open brings its code.
  const [shownLinkPin, setShownLinkPin] = useState(linkPin);
  if (linkPin !== shownLinkPin) {
    setShownLinkPin(linkPin);
    if (linkPin !== undefined) setField({ ...initialCodeField, inputFieldValue: linkPin });
  }

  /** The service's answer to `sent`: a verified code opens the couple's screen, a refusal shows on that code. */
  const answered = (sent: string, answer: unknown) => {
    if (!mounted.current || success.current) return;
    const outcome = verificationOutcome(answer);
    if (outcome === 'verified') {
      success.current = true;
      stack.current.push('CoupleReady');
    } else setField((current) => answeredField(current, sent, outcome));
  };

  const onChangeText = (text: string) => {
    const next = typeCode(field, text);
    if (changesLayout(field.inputFieldValue, next.inputFieldValue) && next.inputFieldValue !== '') {
      fade.setValue(0);
      Animated.timing(fade, {
        toValue: 1,
        duration: FADE_IN_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }).start();
    }
    if (next.inputFieldValue !== field.inputFieldValue) setNotice(null);
    setField(next);
  };

  const onContinue = () => {
    Keyboard.dismiss();
    const outcome = continueCode(field);
    setField(outcome.field);
    const sent = outcome.send;
    if (sent === undefined) return;
    setNotice(null);
    void dispatch(AppActions.verifyCouplePin(sent)).then(
      (answer: unknown) => answered(sent, answer),
      (error: unknown) => {
        if (mounted.current) setNotice(verifyFailureNotice(errorStatus(error)));
      },
    );
  };

  const colour = field.verifyError ? Palette.mandy : Palette.white;
  return (
    <View testID="enter-couple-pin" style={styles.screen}>
      <View style={styles.content}>
        <Text style={[styles.title, { fontSize: MagicNumbers.is5orless ? 17 : 20 }]}>CONNECT WITH YOUR PARTNER</Text>
        <Text style={styles.question}>What is your partner’s couple code?</Text>
        <TextInput
          testID="couple-code-field"
          aria-label="Couple code"
          aria-invalid={field.verifyError}
          value={field.inputFieldValue}
          onChangeText={onChangeText}
          placeholder="ENTER CODE"
          placeholderTextColor={Palette.white}
          maxLength={CODE_MAX_LENGTH}
          keyboardType="phone-pad"
          keyboardAppearance="dark"
          autoCorrect={false}
          autoCapitalize="none"
          clearButtonMode="while-editing"
          autoFocus
          style={[
            styles.field,
            { color: colour, borderBottomColor: field.verifyError ? Palette.mandy : Palette.mediumPurple },
          ]}
        />
        <View style={styles.errorLine}>
          {notice !== null ? (
            <Text testID="couple-code-notice" role="alert" style={styles.notice}>
              {notice}
            </Text>
          ) : field.verifyError ? (
            <Text testID="couple-code-error" role="alert" style={styles.error}>
              Nope. Try again
            </Text>
          ) : null}
        </View>
      </View>
      {field.inputFieldValue === '' ? null : (
        <Animated.View testID="couple-code-continue" style={[styles.continue, { opacity: fade }]}>
          <ContinueButton
            testID="couple-code-continue-button"
            canContinue
            customText="CONTINUE"
            handlePress={onContinue}
          />
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.outerSpace },
  content: { paddingHorizontal: 30, paddingTop: 60, alignItems: 'stretch' },
  title: { color: Palette.white, fontWeight: 'bold', textAlign: 'center' },
  question: { color: Palette.white, fontSize: 17, textAlign: 'center', marginTop: 12, marginBottom: 30 },
  field: {
    fontSize: 26,
    textAlign: 'center',
    paddingVertical: 10,
    borderBottomWidth: 2,
    // The underline marks the field; the browser's focus ring would box it in.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  errorLine: { minHeight: 28, justifyContent: 'center' },
  error: { color: Palette.mandy, fontSize: 15, textAlign: 'right' },
  notice: { color: Palette.mandy, fontSize: 15, textAlign: 'center' },
  continue: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
