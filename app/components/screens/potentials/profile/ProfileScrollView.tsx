import { useMemo, useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Palette } from '@/core/Palette';
import { useWindowSize } from '@/platform/window/useWindowSize';
import type { Profile } from '@/state/potentials';
import { CloseButton } from './CloseButton';
import { FadingSlides, type Slide } from './FadingSlides';
import { photoAddress } from './profileRules';

export interface ProfileScrollViewProps {
  /** The profiles whose photos the backdrop shows: one, or two cross-faded (see `photoFrames`). */
  frames: readonly Profile[];
  /** Size of the backdrop (points). */
  height: number;
  width: number;
  /** Whether the sheet lies over the backdrop. */
  open: boolean;
  /** Run by the sheet's close control. */
  onClose: () => void;
  /** The sheet's content (usually a `ProfileSheetContent`). */
  children?: ReactNode;
  /** Called once the first photo has loaded (or failed to). */
  onPhotoShown?: () => void;
}

/** Time of each fade and of each still photo when a backdrop shows two photos (ms). */
export const CROSS_FADE_MS = 350;
export const STILL_PHOTO_MS = 1500;
/** How much of the sheet shows over the photo before it is scrolled up (points). */
export const SHEET_PEEK = 160;
/** How much taller than the screen the sheet is (points). */
export const SHEET_EXTRA = 1000;

/** The photos of a profile with, while open, a sheet that scrolls up over them. */
export function ProfileScrollView({
  frames,
  height,
  width,
  open,
  onClose,
  children,
  onPhotoShown,
}: ProfileScrollViewProps) {
  const screen = useWindowSize();
  const scroller = useRef<ScrollView>(null);
  const addresses = frames.map(photoAddress);
  const key = addresses.join('\n');
  const slides = useMemo<Slide[]>(
    () => key.split('\n').map((picture) => ({ picture, imageWidth: width, imageHeight: height })),
    [key, width, height],
  );
  const close = () => {
    scroller.current?.scrollTo({ y: 0, animated: false });
    onClose();
  };
  return (
    <View style={{ height, width }}>
      <View testID="profile-backdrop" pointerEvents="none" style={[styles.backdrop, { height, width }]}>
        <FadingSlides
          slides={slides}
          fadeDuration={CROSS_FADE_MS}
          stillDuration={STILL_PHOTO_MS}
          height={height}
          onShown={onPhotoShown}
        />
      </View>
      {open ? (
        <ScrollView
          ref={scroller}
          testID="profile-sheet-scroll"
          style={[styles.scroller, { height: screen.height, width }]}
          contentContainerStyle={{ paddingTop: screen.height - SHEET_PEEK }}
          showsVerticalScrollIndicator={false}
        >
          <View testID="profile-sheet" style={[styles.sheet, { minHeight: screen.height + SHEET_EXTRA }]}>
            <View style={styles.content}>{children}</View>
            <CloseButton testID="profile-sheet-close" accessibilityLabel="Close profile" onTap={close} />
          </View>
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    borderRadius: 11,
    overflow: 'hidden',
    backgroundColor: Palette.mediumPurple20,
  },
  scroller: { position: 'absolute', top: 0, left: 0 },
  sheet: { backgroundColor: Palette.dark70 },
  content: { flex: 1, backgroundColor: Palette.outerSpace70 },
});
