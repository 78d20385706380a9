import { useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, StatusBar, StyleSheet, View, type ViewStyle } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { Dispatch } from 'redux';
import type { Action } from '@/core/action';
import { inertWhile, useStackFocus } from '@/core/inert';
import type { RouteName } from '@/core/routeNames';
import { useBackHandler } from '@/platform/backHandler/useBackHandler';
import { useWindowSize } from '@/platform/window/useWindowSize';
import type { RouteRecord } from './actionTypes';
import { NavigationActions } from './actions';
import { SceneContext, useNavigationContext } from './context';
import { NavigationBar } from './NavigationBar';
import type { Navigator, RouteLike } from './navigator';
import { navigatorState, visibleRoutes, type NavigationState } from './reducer';
import {
  resolveRouteOptions,
  toRouteRecord,
  type ResolvedRouteOptions,
  type RouteOptions,
  type ScreenComponent,
} from './router';
import {
  TRANSITION_DURATION,
  inferTransition,
  layoutScenes,
  transitionRanges,
  type SceneRanges,
  type SceneSlot,
  type StackTransition,
  type TransitionKind,
} from './transitions';

export interface StackNavigationProps<Name extends string = RouteName> {
  /** The id the stack registers under; navigation actions address it by this key. */
  id: string;
  /** The route the stack starts with. */
  initialRoute: RouteLike<Name>;
  /** Options of every route, under each route's own. */
  defaultRouteConfig?: RouteOptions;
}

type RootState = { navigation?: NavigationState };

interface ShownStack {
  routes: RouteRecord[];
  transition: (StackTransition & { kind: TransitionKind }) | null;
}

const sameKeys = (a: RouteRecord[], b: RouteRecord[]) =>
  a.length === b.length && a.every((route, i) => route.key === b[i].key);

/**
 * A stack of routes kept in the `navigation` slice under `id`. It shows the top route's screen (with its
 * navigation bar when the route shows one), animates pushes and pops, pops on the back button while it holds more
 * than one route, and makes itself the current navigator when it registers and whenever its index changes.
 */
export function StackNavigation<Name extends string = RouteName>({
  id,
  initialRoute,
  defaultRouteConfig,
}: StackNavigationProps<Name>) {
  const { router, navigatorFor } = useNavigationContext();
  const store = useStore<RootState>();
  const dispatch = useDispatch<Dispatch<Action>>();
  const [firstRoute] = useState(() => toRouteRecord<string>(router, initialRoute));
  const entry = useSelector((state: RootState) => navigatorState(state.navigation, id));
  const navigator = navigatorFor(id);
  const size = useWindowSize();

  // Until the registration has reached the store, the stack shows its first route on its own.
  const routes = useMemo(
    () => visibleRoutes(entry ?? { key: id, routes: [firstRoute], index: 0 }),
    [entry, id, firstRoute],
  );

  // A layout effect: the stack is registered before its screens' effects run, so a screen that moves the stack
  // as soon as it appears (a redirect) finds it.
  useLayoutEffect(() => {
    dispatch(NavigationActions.registerNavigator(id, [firstRoute], 0));
    return () => {
      dispatch(NavigationActions.unregisterNavigator(id));
    };
  }, [dispatch, id, firstRoute]);

  // Slices that follow the current stack's depth count pushes and pops; telling them the index after every change
  // keeps them right after pops of several routes and resets too.
  const index = entry?.index;
  useEffect(() => {
    if (index === undefined) return;
    const current = store.getState().navigation?.currentNavigatorUID;
    if (current === undefined || current === id) dispatch(NavigationActions.setCurrentNavigator(id, index));
  }, [dispatch, store, id, index]);

  useBackHandler(() => {
    const stack = navigatorState(store.getState().navigation, id);
    if (!stack || stack.index === 0) return false;
    navigator.pop();
    return true;
  });

  const optionsOf = (route: RouteRecord): ResolvedRouteOptions =>
    resolveRouteOptions(defaultRouteConfig, router.getOptions(route), route.params);

  const [shown, setShown] = useState<ShownStack>({ routes, transition: null });
  // A new top route whose code is still on its way: the stack stays as it was drawn until it is in.
  const [, setArrivals] = useState(0);
  const [awaited, setAwaited] = useState<{ key: string; arrival: Promise<void> } | null>(null);
  const top = routes[routes.length - 1];
  const arriving = sameKeys(shown.routes, routes) ? null : (router.prepare?.(top.routeName) ?? null);
  if (arriving && awaited?.key !== top.key) setAwaited({ key: top.key, arrival: arriving });
  useEffect(() => {
    void awaited?.arrival.then(() => setArrivals((n) => n + 1));
  }, [awaited]);
  if (!arriving && !sameKeys(shown.routes, routes)) {
    // A new stack: decide here, before it is drawn, so that a popped screen is still there to animate away.
    const change = inferTransition(shown.routes, routes);
    const kind = change && optionsOf(change.direction === 'push' ? change.to : change.from).transition;
    setShown({ routes, transition: change && kind ? { ...change, kind } : null });
  }

  const [progress] = useState(() => new Animated.Value(1));
  useLayoutEffect(() => {
    const transition = shown.transition;
    if (!transition) return undefined;
    const pushing = transition.direction === 'push';
    progress.setValue(pushing ? 0 : 1);
    const animation = Animated.timing(progress, {
      toValue: pushing ? 1 : 0,
      duration: TRANSITION_DURATION,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished) setShown((now) => (now.transition === transition ? { ...now, transition: null } : now));
    });
    return () => animation.stop();
  }, [shown.transition, progress]);

  const ranges = shown.transition ? transitionRanges(shown.transition.kind, size) : null;
  const drawn = arriving ? shown.routes : routes;
  const statusBar = optionsOf(drawn[drawn.length - 1]).statusBar;

  return (
    <View style={styles.stack}>
      <StatusBar
        hidden={statusBar.hidden ?? false}
        translucent={statusBar.translucent ?? false}
        backgroundColor={statusBar.backgroundColor}
        barStyle={statusBar.barStyle}
      />
      {layoutScenes(drawn, shown.transition).map((slot) => (
        <Scene
          key={slot.route.key}
          slot={slot}
          options={optionsOf(slot.route)}
          navigator={navigator}
          animated={ranges ? sceneStyle(slot, ranges, progress) : null}
          interactive={!shown.transition && slot.role === 'top'}
          pushed={shown.transition?.direction === 'push' && slot.role === 'top'}
        />
      ))}
    </View>
  );
}

function sceneStyle(
  slot: SceneSlot,
  ranges: { top: SceneRanges; bottom: SceneRanges },
  progress: Animated.Value,
): Animated.WithAnimatedObject<ViewStyle> | null {
  if (slot.role === 'hidden') return null;
  const own = slot.role === 'top' ? ranges.top : ranges.bottom;
  const along = (outputRange: [number, number]) => progress.interpolate({ inputRange: [0, 1], outputRange });
  return {
    opacity: along(own.opacity),
    transform: [{ translateX: along(own.translateX) }, { translateY: along(own.translateY) }],
  };
}

interface SceneProps {
  slot: SceneSlot;
  options: ResolvedRouteOptions;
  navigator: Navigator<string>;
  animated: Animated.WithAnimatedObject<ViewStyle> | null;
  interactive: boolean;
  /** The scene has just been pushed onto a drawn stack (and floats in). */
  pushed: boolean;
}

/**
 * One route of the stack: always the same tree, so a screen keeps its state while it is hidden. A hidden scene stays
 * laid out, only not drawn, so that its scroll positions survive.
 */
function Scene({ slot, options, navigator, animated, interactive, pushed }: SceneProps) {
  const { router } = useNavigationContext();
  const { route, role, depth } = slot;
  const Screen = router.getScreen(route.routeName);
  const scene = useMemo(() => ({ route, navigator }), [route, navigator]);
  // A pushed screen starts to float in with its bar and background; its content is drawn in a render of its own
  // that React can interrupt, right after the tap's task, so the tap does not draw a whole screen. The first
  // screens of the stack are drawn at once.
  const drawScreen = useDeferredValue(true, !pushed);
  // The same element while the route is: a scene that moves, hides or shows again does not draw its screen again.
  const screen = useMemo(() => screenElement(Screen, route, navigator), [Screen, route, navigator]);
  // Scenes under the top one are out of the keyboard's and the screen reader's reach; the keyboard's focus goes
  // into a pushed scene, and back to where it was in a scene that a pop uncovers.
  const view = useRef<View>(null);
  const { remember, forget } = useStackFocus(view, role === 'top', depth > 0);
  return (
    <Animated.View
      ref={view}
      testID={`scene-${route.key}`}
      tabIndex={-1}
      onFocus={remember}
      onBlur={forget}
      {...inertWhile(role !== 'top')}
      style={[
        styles.scene,
        options.sceneStyle,
        animated,
        role === 'hidden' ? styles.hidden : null,
        interactive ? null : styles.inert,
      ]}
    >
      <SceneContext.Provider value={scene}>
        {options.navigationBar.visible ? (
          <NavigationBar bar={options.navigationBar} route={route} navigator={navigator} showBack={depth > 0} />
        ) : null}
        <View style={styles.screen}>{drawScreen ? screen : null}</View>
      </SceneContext.Provider>
    </Animated.View>
  );
}

/** A route's parameters as a screen's inputs; a parameter named `key` is React's own and is not handed on as one. */
/** A route's screen as an element; `Screen` comes from the router's table, the same component for a name. */
function screenElement(Screen: ScreenComponent, route: RouteRecord, navigator: Navigator<string>) {
  return <Screen {...screenParams(route.params)} route={route} navigator={navigator} />;
}

function screenParams(params: RouteRecord['params']): Record<string, unknown> {
  if (!params || !Object.prototype.hasOwnProperty.call(params, 'key')) return params ?? {};
  const { key: _key, ...rest } = params;
  return rest;
}

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
  // A scene takes the keyboard's focus as a whole when it is pushed: no focus ring round the whole screen.
  scene: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, outlineWidth: 0 },
  screen: { flex: 1 },
  hidden: { opacity: 0 },
  inert: { pointerEvents: 'none' },
});
