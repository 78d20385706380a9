import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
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
  const [openness] = useState(() => new Animated.Value(0));
  /** The drawer or its scrim is on screen and takes touches. */
  const [active, setActive] = useState(false);
  const contentDrawn = useRef(false);
  if (active || !deferContent) contentDrawn.current = true;
  const value = useRef(0);
  const restingAt = useRef<0 | 1>(0);
  const dragStart = useRef(0);
  const frameLeft = useRef(0);
  const container = useRef<View>(null);
  const panel = useRef<View>(null);
  // The keyboard's focus goes into the drawer while it is out, and back to where it was once it has closed.
  useFocusWhileShown(panel, active);

  // The pan responder is made once: it reads the props of the latest render through this ref.
  const latest = useRef({ drawerWidth, drawerLockMode, onDrawerOpen, onDrawerClose });
  useEffect(() => {
    latest.current = { drawerWidth, drawerLockMode, onDrawerOpen, onDrawerClose };
  });

  useEffect(() => {
    const id = openness.addListener((state) => {
      value.current = state.value;
    });
    return () => openness.removeListener(id);
  }, [openness]);

  const [settle] = useState(() => (target: 0 | 1) => {
    if (target === 1) setActive(true);
    Animated.timing(openness, {
      toValue: target,
      duration: settleDuration(value.current, target),
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (!finished) return;
      const was = restingAt.current;
      restingAt.current = target;
      if (target === 0) setActive(false);
      if (was === target) return;
      if (target === 1) latest.current.onDrawerOpen?.();
      else latest.current.onDrawerClose?.();
    });
  });

  useImperativeHandle(ref, () => ({ openDrawer: () => settle(1), closeDrawer: () => settle(0) }), [settle]);

  useEffect(() => {
    if (drawerLockMode === 'locked-closed' && (value.current > 0 || restingAt.current === 1)) settle(0);
  }, [drawerLockMode, settle]);

  // Where the touch under way began (page coordinates, and from the layout's left edge); the drawer decides from
  // these rather than from the gesture's running centroid, which a touch the browser cancelled may have skewed.
  const touchStart = useRef({ pageX: 0, pageY: 0, x: 0 });
  const grantX = useRef(0);

  const [responder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponderCapture: (event) => {
        // Where the layout sits in the window, for telling a drag from the left edge (the app may be framed).
        container.current?.measureInWindow?.((x) => {
          frameLeft.current = x;
        });
        const { pageX, pageY } = event.nativeEvent;
        touchStart.current = { pageX, pageY, x: pageX - frameLeft.current };
        // A mouse drag would start a text selection, which ends the gesture: a press that may become a drawer drag
        // does not select.
        if (mayStartDrag(latest.current.drawerLockMode, value.current, touchStart.current.x)) {
          keepPressFromSelecting(event);
        }
        return false;
      },
      onMoveShouldSetPanResponderCapture: (event) =>
        shouldCaptureDrag({
          lockMode: latest.current.drawerLockMode,
          openness: value.current,
          startX: touchStart.current.x,
          dx: event.nativeEvent.pageX - touchStart.current.pageX,
          dy: event.nativeEvent.pageY - touchStart.current.pageY,
        }),
      onPanResponderGrant: (event) => {
        openness.stopAnimation();
        dragStart.current = value.current;
        grantX.current = event.nativeEvent.pageX;
        setActive(true);
      },
      onPanResponderMove: (event) =>
        openness.setValue(
          dragOpenness(dragStart.current, event.nativeEvent.pageX - grantX.current, latest.current.drawerWidth),
        ),
      onPanResponderRelease: (_event, gesture) => settle(releaseTarget(value.current, gesture.vx)),
      onPanResponderTerminate: () => settle(releaseTarget(value.current, 0)),
    }),
  );

  // The browser must not pan the page for a drag that belongs to the drawer (its edge strip, or the open drawer).
  useTouchClaim(container, (start, now) =>
    claimsTouchMove({
      lockMode: latest.current.drawerLockMode,
      openness: value.current,
      startX: start.x - frameLeft.current,
      dx: now.x - start.x,
      dy: now.y - start.y,
    }),
  );

  const translateX = openness.interpolate({ inputRange: [0, 1], outputRange: [-drawerWidth, 0] });
  const scrimOpacity = openness.interpolate({ inputRange: [0, 1], outputRange: [0, DRAWER.scrimOpacity] });

  return (
    <View ref={container} style={styles.layout} {...responder.panHandlers}>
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
        {contentDrawn.current ? renderNavigationView() : null}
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
