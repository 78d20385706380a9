import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, LayoutAnimation, StyleSheet, Text, View } from 'react-native';
import { ApiActions } from '@/actions/ApiActions';
import type { Navigator } from '@/core/navigation';
import { Palette } from '@/core/Palette';
import { useAppDispatch, useAppSelector, useAppStore } from '@/state/hooks';
import { useWindowSize } from '@/platform/window/useWindowSize';
import { scheduler, type Cancel } from '@/platform/scheduler';
import { FadeInView } from '@/components/controls/FadeInView';
import { PlatformTouchable } from '@/components/controls/PlatformTouchable';
import logo from './assets/logo.svg';
import { OFFER_TEXTS, placeholderInputs, placeholderOffer, SEARCHING_MS, SEARCHING_TEXT } from './placeholderRules';
import { ProfileFieldDefinitions } from '@/core/ProfileFieldDefinitions';

export interface PotentialsPlaceholderProps {
  navigator: Navigator;
  /** More than one card left: the placeholder stays transparent. */
  hasPotentials: boolean;
}

/**
 * Applies to the next layout change only, so it has to run before the setLoading call whose redraw
 * it animates.
 */
const springLayout = () => LayoutAnimation.configureNext(LayoutAnimation.Presets.spring);

/**
 * What shows behind the deck once one card or none is left: a searching state for a while, then one offer of more
 * matches. Store changes do not redraw it: it is drawn when first shown, when `hasPotentials` changes and when its
 * searching state changes, and each drawing reads the member and the last answer as they are then, so the offer
 * after a search reflects that search's answer.
 */
function PotentialsPlaceholderView({ navigator, hasPotentials }: PotentialsPlaceholderProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { height } = useWindowSize();
  const [loading, setLoading] = useState(true);
  // Without a connection no search runs: the placeholder says so rather than spinning.
  const offline = useAppSelector((state) => state.app?.isConnected === false);

  const timers = useRef(new Set<Cancel>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const cancel of pending) cancel();
      pending.clear();
    };
  }, []);
  // Every drawing in the searching state starts a timer of its own; whichever fires first ends the search.
  useEffect(() => {
    if (!loading) return;
    const cancel = scheduler().later(() => {
      timers.current.delete(cancel);
      setLoading(false);
    }, SEARCHING_MS);
    timers.current.add(cancel);
  });

  const askIfOnboarded = useCallback(() => {
    if (placeholderInputs(store.getState()).user.status === 'onboarded') dispatch(ApiActions.getPotentials());
  }, [dispatch, store]);
  const getMore = useCallback(() => {
    springLayout();
    setLoading(true);
    askIfOnboarded();
  }, [askIfOnboarded]);

  // When first shown.
  useEffect(askIfOnboarded, [askIfOnboarded]);

  const hadPotentials = useRef(hasPotentials);
  useEffect(() => {
    const before = hadPotentials.current;
    hadPotentials.current = hasPotentials;
    if (before && !hasPotentials) getMore();
  }, [hasPotentials, getMore]);

  const completeProfile = () => {
    navigator.push('SettingsBasic', { settingOptions: ProfileFieldDefinitions });
    springLayout();
    setLoading(true);
  };

  const { user, potentialsReturnedEmpty } = placeholderInputs(store.getState());
  const offer = placeholderOffer(user, potentialsReturnedEmpty);
  const texts = OFFER_TEXTS[offer];
  const line = <Text style={styles.line}>{texts.line}</Text>;
  const button = (
    <PlatformTouchable
      testID="placeholder-offer"
      color={Palette.darkPurple}
      onPress={offer === 'completeProfile' ? completeProfile : getMore}
      style={styles.button}
      innerStyle={styles.buttonInner}
    >
      <Text style={styles.buttonText}>{texts.button}</Text>
    </PlatformTouchable>
  );

  return (
    <View
      testID="potentials-placeholder"
      pointerEvents={hasPotentials ? 'none' : 'box-none'}
      // Unseen behind the deck, it is not read out either.
      aria-hidden={hasPotentials}
      style={[styles.screen, { opacity: hasPotentials ? 0 : 1 }]}
    >
      <FadeInView delayAmount={1000} duration={1500} style={styles.fill} pointerEvents="box-none">
        <View style={[styles.outline, { top: 50, height: height - 120 }]}>
          <Image source={{ uri: logo }} style={styles.logo} />
          {offline ? (
            <View testID="placeholder-offline" style={styles.searching}>
              <Text style={styles.searchingText}>{OFFLINE_DECK_TEXT}</Text>
            </View>
          ) : loading ? (
            <View testID="placeholder-searching" style={styles.searching}>
              <Text style={styles.searchingText}>{SEARCHING_TEXT}</Text>
              <ActivityIndicator size="large" color={Palette.white} />
            </View>
          ) : (
            <View testID={`placeholder-${offer}`} style={styles.offer}>
              {texts.lineFirst ? line : null}
              {button}
              {texts.lineFirst ? null : line}
            </View>
          )}
        </View>
      </FadeInView>
    </View>
  );
}

/** What the empty deck says while the device has no connection. */
export const OFFLINE_DECK_TEXT = 'NO CONNECTION · NEW CARDS COME WHEN IT IS BACK';

/**
 * The comparison leaves out navigator, so a new one alone does not redraw the placeholder, and its
 * button keeps the navigator of the last drawing.
 */
export const PotentialsPlaceholder = memo(
  PotentialsPlaceholderView,
  (before, after) => before.hasPotentials === after.hasPotentials,
);

/**
 * The outline gets its top and height while drawing, as the height depends on the window. A radius
 * of 25 on a button 50 high makes its ends half circles.
 */
const styles = StyleSheet.create({
  screen: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: Palette.outerSpace },
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  outline: {
    position: 'absolute',
    left: 20,
    right: 20,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: Palette.shuttleGray,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 120, height: 60, opacity: 0.9 },
  searching: { alignItems: 'center', marginTop: 30 },
  searchingText: { color: Palette.white, fontSize: 16, fontWeight: 'bold', letterSpacing: 1, marginBottom: 20 },
  offer: { alignItems: 'center', marginTop: 30 },
  line: { color: Palette.rollingStone, fontSize: 14, fontWeight: 'bold', letterSpacing: 1, marginVertical: 14 },
  button: { borderRadius: 25, overflow: 'hidden' },
  buttonInner: {
    minWidth: 240,
    height: 50,
    paddingHorizontal: 24,
    borderRadius: 25,
    backgroundColor: Palette.mediumPurple,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: Palette.white, fontSize: 14, fontWeight: 'bold', letterSpacing: 1 },
});
