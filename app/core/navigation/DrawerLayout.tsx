import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { Animated, Easing, PanResponder, Pressable, StyleSheet, View } from 'react-native';
import {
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
  drawerBackgroundColor,
  onDrawerOpen,
  onDrawerClose,
  children,
  ref,
}: DrawerLayoutProps) {
  const [openness] = useState(() => new Animated.Value(0));
  /** The drawer or its scrim is on screen and takes touches. */
  const [active, setActive] = useState(false);
  const value = useRef(0);
  const restingAt = useRef<0 | 1>(0);
  const dragStart = useRef(0);
  const frameLeft = useRef(0);
  const container = useRef<View>(null);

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

  const [responder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponderCapture: (event) => {
        // Where the layout sits in the window, for telling a drag from the left edge (the app may be framed).
        container.current?.measureInWindow?.((x) => {
          frameLeft.current = x;
        });
        // In a browser a mouse drag would start a text selection, which ends the gesture: a press that may
        // become a drawer drag does not select.
        const startX = event.nativeEvent.pageX - frameLeft.current;
        if (mayStartDrag(latest.current.drawerLockMode, value.current, startX)) event.preventDefault?.();
        return false;
      },
      onMoveShouldSetPanResponderCapture: (_event, gesture) =>
        shouldCaptureDrag({
          lockMode: latest.current.drawerLockMode,
          openness: value.current,
          // Before the grant the gesture's x0 is unset; where the touch began is where it is less how far it went.
          startX: gesture.moveX - gesture.dx - frameLeft.current,
          dx: gesture.dx,
          dy: gesture.dy,
        }),
      onPanResponderGrant: () => {
        openness.stopAnimation();
        dragStart.current = value.current;
        setActive(true);
      },
      onPanResponderMove: (_event, gesture) =>
        openness.setValue(dragOpenness(dragStart.current, gesture.dx, latest.current.drawerWidth)),
      onPanResponderRelease: (_event, gesture) => settle(releaseTarget(value.current, gesture.vx)),
      onPanResponderTerminate: () => settle(releaseTarget(value.current, 0)),
    }),
  );

  const translateX = openness.interpolate({ inputRange: [0, 1], outputRange: [-drawerWidth, 0] });
  const scrimOpacity = openness.interpolate({ inputRange: [0, 1], outputRange: [0, DRAWER.scrimOpacity] });

  return (
    <View ref={container} style={styles.layout} {...responder.panHandlers}>
      <View style={styles.fill}>{children}</View>
      <Animated.View style={[styles.fill, styles.scrimBox, { opacity: scrimOpacity }, active ? null : styles.inert]}>
        <Pressable
          testID="drawer-scrim"
          accessibilityLabel="Close menu"
          style={styles.scrim}
          onPress={() => settle(0)}
        />
      </Animated.View>
      <Animated.View
        testID="drawer"
        aria-hidden={!active}
        style={[
          styles.drawer,
          { width: drawerWidth, backgroundColor: drawerBackgroundColor, transform: [{ translateX }] },
          active ? null : styles.inert,
        ]}
      >
        {renderNavigationView()}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layout: { flex: 1, overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  scrimBox: { backgroundColor: 'black' },
  scrim: { flex: 1 },
  drawer: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  inert: { pointerEvents: 'none' },
});
