import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref, type RefObject } from 'react';
import { Animated, Easing, PanResponder, Pressable, StyleSheet, View } from 'react-native';
import { inertWhile, useFocusWhileShown } from '@/core/inert';
import { claimTouch, keepPressFromSelecting, useTouchClaim } from '@/core/touch';
import {
  claimsTouchMove,
  DRAWER,
  dragOpenness,
  mayStartDrag,
  releaseTarget,
  settleDuration,
  shouldCaptureDrag,
  type DrawerLockMode,
} from './drawer';

export interface DrawerLayoutHandle {
  openDrawer(): void;
  closeDrawer(): void;
}

export interface DrawerLayoutProps {
  /** Width of the drawer in points. */
  drawerWidth: number;
  /** Gestures open the drawer only while "unlocked"; turning "locked-closed" closes an open drawer. */
  drawerLockMode?: DrawerLockMode;
  /** The drawer's content. */
  renderNavigationView: () => ReactNode;
  /**
   * While true, the content is not drawn until the drawer first comes on screen (a drag or `openDrawer()`), so a
   * closed drawer costs nothing; once drawn, it stays.
   */
  deferContent?: boolean;
  drawerBackgroundColor?: string;
  /** Called when the drawer has come to rest open (after its animation). */
  onDrawerOpen?: () => void;
  /** Called when the drawer has come to rest closed (after its animation). */
  onDrawerClose?: () => void;
  /** The content under the drawer. */
  children?: ReactNode;
  ref?: Ref<DrawerLayoutHandle>;
}

/** What the drawer's gesture and animation read of the latest render. */
interface DrawerInputs {
  drawerWidth: number;
  drawerLockMode: DrawerLockMode;
  onDrawerOpen?: () => void;
  onDrawerClose?: () => void;
}

/**
 * The drawer's motion, made once per layout: its openness, where a touch began, the pan responder and the touch
 * claim. Its handlers run outside rendering and read the props of the latest render as `follow` hands them over.
 */
function drawerMotion(first: DrawerInputs, setActive: (active: boolean) => void) {
  let latest = first;
  const openness = new Animated.Value(0);
  /** The openness now, as the animated value's listener reports it. */
  let value = 0;
  let restingAt: 0 | 1 = 0;
  let dragStart = 0;
  let frameLeft = 0;
  // Where the touch under way began (page coordinates, and from the layout's left edge); the drawer decides from
  // these rather than from the gesture's running centroid, which a touch the browser cancelled may have skewed.
  let touchStart = { pageX: 0, pageY: 0, x: 0 };
  let grantX = 0;
  const container: RefObject<View | null> = { current: null };

  const settle = (target: 0 | 1) => {
    if (target === 1) setActive(true);
    Animated.timing(openness, {
      toValue: target,
      duration: settleDuration(value, target),
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (!finished) return;
      const was = restingAt;
      restingAt = target;
      if (target === 0) setActive(false);
      if (was === target) return;
      if (target === 1) latest.onDrawerOpen?.();
      else latest.onDrawerClose?.();
    });
  };

  const responder = PanResponder.create({
    onStartShouldSetPanResponderCapture: (event) => {
      // Where the layout sits in the window, for telling a drag from the left edge (the app may be framed).
      container.current?.measureInWindow?.((x) => {
        frameLeft = x;
      });
      const { pageX, pageY } = event.nativeEvent;
      touchStart = { pageX, pageY, x: pageX - frameLeft };
      // A mouse drag would start a text selection, which ends the gesture: a press that may become a drawer drag
      // does not select.
      if (mayStartDrag(latest.drawerLockMode, value, touchStart.x)) keepPressFromSelecting(event);
      return false;
    },
    onMoveShouldSetPanResponderCapture: (event) =>
      shouldCaptureDrag({
        lockMode: latest.drawerLockMode,
        openness: value,
        startX: touchStart.x,
        dx: event.nativeEvent.pageX - touchStart.pageX,
        dy: event.nativeEvent.pageY - touchStart.pageY,
      }),
    onPanResponderGrant: (event) => {
      openness.stopAnimation();
      dragStart = value;
      grantX = event.nativeEvent.pageX;
      setActive(true);
    },
    onPanResponderMove: (event) =>
      openness.setValue(dragOpenness(dragStart, event.nativeEvent.pageX - grantX, latest.drawerWidth)),
    onPanResponderRelease: (_event, gesture) => settle(releaseTarget(value, gesture.vx)),
    onPanResponderTerminate: () => settle(releaseTarget(value, 0)),
  });

  return {
    openness,
    container,
    panHandlers: responder.panHandlers,
    settle,
    follow(next: DrawerInputs) {
      latest = next;
    },
    /** Keeps `value` up to date while the layout is mounted; returns the step that stops it. */
    trackOpenness() {
      const id = openness.addListener((state) => {
        value = state.value;
      });
      return () => openness.removeListener(id);
    },
    /** A drawer out (or on its way out) goes back in. */
    closeIfOut() {
      if (value > 0 || restingAt === 1) settle(0);
    },
    /** The browser must not pan the page for a drag that belongs to the drawer (its edge strip, or the open drawer). */
    claimsTouch: (start: { x: number; y: number }, now: { x: number; y: number }) =>
      claimsTouchMove({
        lockMode: latest.drawerLockMode,
        openness: value,
        startX: start.x - frameLeft,
        dx: now.x - start.x,
        dy: now.y - start.y,
      }),
  };
}

/**
 * A drawer that slides in from the left over the whole layout, above a dimming scrim. A drag from the left edge
 * opens it, a drag to the left or a tap on the scrim closes it; `openDrawer()` and `closeDrawer()` work in every
 * lock mode.
 */
export function DrawerLayout({
  drawerWidth,
  drawerLockMode = 'unlocked',
  renderNavigationView,
  deferContent = false,
  drawerBackgroundColor,
  onDrawerOpen,
  onDrawerClose,
  children,
  ref,
}: DrawerLayoutProps) {
  /** The drawer or its scrim is on screen and takes touches. */
  const [active, setActive] = useState(false);
  // Once drawn, the drawer's content stays.
  const [contentDrawn, setContentDrawn] = useState(!deferContent);
  if (!contentDrawn && (active || !deferContent)) setContentDrawn(true);
  const panel = useRef<View>(null);
  // The keyboard's focus goes into the drawer while it is out, and back to where it was once it has closed.
  useFocusWhileShown(panel, active);

  const [motion] = useState(() =>
    drawerMotion({ drawerWidth, drawerLockMode, onDrawerOpen, onDrawerClose }, setActive),
  );
  useEffect(() => {
    motion.follow({ drawerWidth, drawerLockMode, onDrawerOpen, onDrawerClose });
  });
  useEffect(() => motion.trackOpenness(), [motion]);

  useImperativeHandle(ref, () => ({ openDrawer: () => motion.settle(1), closeDrawer: () => motion.settle(0) }), [
    motion,
  ]);

  useEffect(() => {
    if (drawerLockMode === 'locked-closed') motion.closeIfOut();
  }, [drawerLockMode, motion]);

  useTouchClaim(motion.container, motion.claimsTouch);

  const { openness, container, settle } = motion;
  const translateX = openness.interpolate({ inputRange: [0, 1], outputRange: [-drawerWidth, 0] });
  const scrimOpacity = openness.interpolate({ inputRange: [0, 1], outputRange: [0, DRAWER.scrimOpacity] });

  return (
    <View ref={container} style={styles.layout} {...motion.panHandlers}>
      {/* Under the open drawer the content is out of reach: the scrim covers it, and the keyboard and screen
          readers meet the drawer alone. */}
      <View style={styles.fill} {...inertWhile(active)}>
        {children}
      </View>
      {active ? (
        <Animated.View style={[styles.fill, styles.scrimBox, claimTouch(), { opacity: scrimOpacity }]}>
          <Pressable
            testID="drawer-scrim"
            accessibilityRole="button"
            accessibilityLabel="Close menu"
            style={styles.scrim}
            onPress={() => settle(0)}
          />
        </Animated.View>
      ) : null}
      <Animated.View
        ref={panel}
        testID="drawer"
        tabIndex={-1}
        {...inertWhile(!active)}
        style={[
          styles.drawer,
          { width: drawerWidth, backgroundColor: drawerBackgroundColor, transform: [{ translateX }] },
          // Sideways drags on the drawer close it; its content may still scroll up and down.
          claimTouch('horizontal'),
          active ? null : styles.closed,
        ]}
      >
        {contentDrawn ? renderNavigationView() : null}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layout: { flex: 1, overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  scrimBox: { backgroundColor: 'black' },
  scrim: { flex: 1 },
  // It takes the keyboard's focus as a whole when it opens: no focus ring round the whole panel.
  drawer: { position: 'absolute', top: 0, bottom: 0, left: 0, outlineWidth: 0 },
  // A closed drawer is neither touched nor drawn (off-screen content can still bleed a pixel into the edge where
  // the browser rounds the layer's bounds), and it is inert: out of the tab order and the accessibility tree.
  closed: { pointerEvents: 'none', opacity: 0 },
});
