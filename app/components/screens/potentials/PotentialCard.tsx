import { memo, useMemo } from 'react';
import {
  Animated,
  Image,
  StatusBar,
  StyleSheet,
  View,
  type GestureResponderHandlers,
  type ViewStyle,
} from 'react-native';
import { showInModal } from '@/actions/uiActions';
import type { Navigator } from '@/core/navigation';
import { Palette } from '@/core/Palette';
import { claimTouch } from '@/core/touch';
import { currentOS, isIOS } from '@/platform/os';
import { scheduler } from '@/platform/scheduler';
import { startGate } from '@/platform/scheduler/startGate';
import { useWindowSize } from '@/platform/window/useWindowSize';
import type { Potential } from '@/state/potentials';
import approveIcon from './assets/approve.svg';
import approveWhiteIcon from './assets/approve-white.svg';
import denyIcon from './assets/deny.svg';
import denyWhiteIcon from './assets/deny-white.svg';
import { deckCurves, type Curve } from './deckCurves';
import { CardCaption } from './profile/CardCaption';
import { CloseButton } from './profile/CloseButton';
import { photoFrames } from './profile/profileRules';
import { ProfileScrollView } from './profile/ProfileScrollView';
import { ProfileSheet } from './profile/sheetCode';
import { VerifiedCoupleBadge } from './profile/VerifiedCoupleBadge';
import { cardGeometry, isVerifiedCouple, MARK_SIZE, markLeft } from './swipeRules';
import type { AppDispatch } from '@/state/hooks';

export interface PotentialCardProps {
  potential: Potential;
  /** The top card of the deck (else the card under it). */
  isTop: boolean;
  /** The drag offset of the top card, and the cards' scale; both belong to the stack. */
  pan: Animated.ValueXY;
  scale: Animated.Value;
  profileVisible: boolean;
  /** The caption text and the place text. */
  matchName: string;
  placeText: string;
  closeProfile: () => void;
  toggleProfile: () => void;
  navigator: Navigator;
  dispatch: AppDispatch;
  /** The top card's touch handling. */
  panHandlers?: GestureResponderHandlers;
}

/** How a card is named: the caption and the place. */
export const cardLabel = (matchName: string, placeText: string): string =>
  placeText ? `${matchName}, ${placeText}` : matchName;

/** Behind an open profile, and its status bar (the palette has no black). */
export const OPEN_BACKGROUND = 'black';

/** How long the start gate may wait for idle time once the top card's photo is in (milliseconds). */
export const GATE_IDLE_TIMEOUT_MS = 1000;

/**
 * The top card's photo is in: the first screen is up, and what waited for it may go, in idle time after the photo
 * is drawn.
 */
const topPhotoShown = () => {
  if (!startGate.isOpen) scheduler().idle(() => startGate.open(), GATE_IDLE_TIMEOUT_MS);
};

const clamp = (curve: Curve) => ({ ...curve, extrapolate: 'clamp' as const });

function Mark({ kind, opacity, scale }: { kind: 'approve' | 'deny'; opacity: unknown; scale: unknown }) {
  const { width } = useWindowSize();
  const ios = isIOS();
  const icon = kind === 'approve' ? (ios ? approveWhiteIcon : approveIcon) : ios ? denyWhiteIcon : denyIcon;
  return (
    <Animated.View
      testID={`mark-${kind}`}
      pointerEvents="none"
      style={[
        styles.mark,
        ios ? null : styles.markDisc,
        { left: markLeft(kind, width), opacity, transform: [{ scale }] } as Animated.WithAnimatedObject<ViewStyle>,
      ]}
    >
      <Image source={{ uri: icon }} style={styles.markIcon} />
    </Animated.View>
  );
}

/**
 * One card of the deck. Its movement, fading and marks follow the stack's animated values, so a drag never
 * redraws it: it is redrawn only when the drag value, `profileVisible` or its role changes.
 */
function PotentialCardView({
  potential,
  isTop,
  pan,
  scale,
  profileVisible,
  matchName,
  placeText,
  closeProfile,
  dispatch,
  panHandlers,
}: PotentialCardProps) {
  const { width, height } = useWindowSize();
  const geometry = cardGeometry(width, height, currentOS());
  const open = isTop && profileVisible;

  const motion = useMemo(() => {
    const curves = deckCurves(width);
    return {
      underOpacity: pan.x.interpolate(clamp(curves.underOpacity)),
      approveOpacity: pan.x.interpolate(clamp(curves.approveOpacity)),
      approveScale: pan.x.interpolate(clamp(curves.approveScale)),
      denyOpacity: pan.x.interpolate(clamp(curves.denyOpacity)),
      denyScale: pan.x.interpolate(clamp(curves.denyScale)),
    };
  }, [pan, width]);

  const frameHeight = open ? geometry.openHeight : geometry.height;
  let placement: object;
  if (open) placement = {};
  else if (isTop) placement = { transform: [{ translateX: pan.x }, { translateY: pan.y }, { scale }] };
  else placement = { opacity: motion.underOpacity, transform: [{ scale }] };

  const report = () => dispatch(showInModal({ component: 'ReportModal', passProps: { action: 'report', potential } }));

  return (
    <Animated.View
      testID={isTop ? 'card-top' : 'card-under'}
      accessibilityLabel={cardLabel(matchName, placeText)}
      // The card under the top one shows only through a drag: screen readers meet the top card alone.
      aria-hidden={!isTop}
      style={[
        styles.card,
        { width, height: frameHeight, top: open ? geometry.openTop : geometry.top, borderRadius: geometry.radius },
        placement,
        // The top card follows the finger both ways: the browser must never take the drag as a pan of the page.
        // An open card leaves the touch to its sheet, which scrolls.
        isTop && !open ? claimTouch() : null,
      ]}
      {...(isTop && !open ? panHandlers : null)}
    >
      {open ? <StatusBar backgroundColor={OPEN_BACKGROUND} animated showHideTransition="slide" /> : null}
      <ProfileScrollView
        frames={photoFrames(potential, isTop ? 'topCard' : 'underCard')}
        height={frameHeight}
        width={width}
        open={open}
        onClose={closeProfile}
        onPhotoShown={isTop ? topPhotoShown : undefined}
      >
        {/* A faint cross just above the sheet's top-left corner. */}
        <CloseButton
          testID="profile-faint-close"
          accessibilityLabel="Close profile, above the photo"
          corner="left"
          top={-55}
          style={styles.faintClose}
          onTap={closeProfile}
        />
        <ProfileSheet
          potential={potential}
          caption={matchName}
          place={placeText}
          onReport={report}
          onClose={closeProfile}
        />
      </ProfileScrollView>
      <View
        pointerEvents="none"
        // Collapsed while the profile is open: the sheet names the person instead.
        aria-hidden={open}
        style={[
          styles.caption,
          open
            ? styles.captionCollapsed
            : { top: frameHeight - geometry.captionHeight, height: geometry.captionHeight },
        ]}
      >
        <View style={styles.captionText}>
          <CardCaption potential={potential} caption={matchName} place={placeText} color={Palette.shuttleGray} />
        </View>
        {isVerifiedCouple(potential) ? <VerifiedCoupleBadge /> : null}
      </View>
      {isTop && !open ? (
        <>
          <Mark kind="approve" opacity={motion.approveOpacity} scale={motion.approveScale} />
          <Mark kind="deny" opacity={motion.denyOpacity} scale={motion.denyScale} />
        </>
      ) : null}
    </Animated.View>
  );
}

const sameDrawing = (before: PotentialCardProps, after: PotentialCardProps) =>
  before.pan === after.pan && before.profileVisible === after.profileVisible && before.isTop === after.isTop;

export const PotentialCard = memo(PotentialCardView, sameDrawing);

const styles = StyleSheet.create({
  card: { position: 'absolute', left: 0, overflow: 'hidden', backgroundColor: Palette.mediumPurple20 },
  caption: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    backgroundColor: Palette.white,
  },
  captionCollapsed: { top: 0, height: 0, opacity: 0, overflow: 'hidden' },
  captionText: { flex: 1 },
  mark: {
    position: 'absolute',
    top: 20,
    width: MARK_SIZE,
    height: MARK_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markDisc: { backgroundColor: Palette.white, borderRadius: MARK_SIZE / 2 },
  markIcon: { width: 60, height: 60 },
  faintClose: { opacity: 0.2 },
});
