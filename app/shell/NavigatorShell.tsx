import { Suspense, lazy, useCallback, useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { shallowEqual } from 'react-redux';
import { backHandlerPort } from '@/platform/backHandler';
import { startGate, type StartGate } from '@/platform/scheduler/startGate';
import { useWindowSize } from '@/platform/window/useWindowSize';
import { SET_DRAWER_CLOSED, SET_DRAWER_OPEN } from '@/core/actionTypes';
import { DrawerLayout, StackNavigation, type DrawerLayoutHandle } from '@/core/navigation';
import type { RouteOptions } from '@/core/navigation/router';
import { inertWhile } from '@/core/inert';
import { Palette } from '@/core/Palette';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { modalScreen } from './routes';
import { drawerLockMode, shellSteps, shellView } from './shellRules';

export const MAIN_STACK_ID = 'main';

/** The main stack's default route configuration. */
export const mainStackConfig: RouteOptions = {
  sceneStyle: { backgroundColor: Palette.outerSpace },
  statusBar: { hidden: false, translucent: false, backgroundColor: Palette.mediumPurple70 },
  navigationBar: {
    visible: false,
    height: 55,
    backgroundColor: Palette.shuttleGrayAnimate,
    tintColor: Palette.white,
    titleStyle: { color: Palette.white, fontWeight: 'bold' },
  },
  transition: 'verticalFloat',
};

/**
 * The settings drawer's content, a chunk of its own: it is drawn only once the first screen is up or the drawer
 * comes out, so its code (and its styles, compiled as the module loads) stays out of the first bundle.
 */
const SettingsDrawerContent = lazy(() =>
  import('@/components/screens/settings/drawer/SettingsDrawer').then((module) => ({ default: module.SettingsDrawer })),
);

/** Whether the start gate is open; turns true (once) when it opens. */
function useGateOpen(gate: StartGate): boolean {
  // Read from the gate at mount, so a shell mounted after the opening draws the content straight
  // away.
  const [open, setOpen] = useState(gate.isOpen);
  useEffect(() => {
    // The callback given to `gate.after` is not withdrawn on cleanup, so this flag makes a late
    // call do nothing.
    let mounted = true;
    gate.after(() => {
      if (mounted) setOpen(true);
    });
    return () => {
      mounted = false;
    };
  }, [gate]);
  return open;
}

/**
 * The settings drawer around the main stack, whose first route is always `Potentials`. Until the first screen is up
 * (the start gate opens), the closed drawer's content is drawn only if the drawer comes out.
 */
export function NavigatorShell({
  drawerContent: DrawerContent = SettingsDrawerContent,
  gate = startGate,
}: {
  drawerContent?: ComponentType;
  gate?: StartGate;
}) {
  const dispatch = useAppDispatch();
  const started = useGateOpen(gate);
  const view = useAppSelector(shellView, shallowEqual);
  const { width } = useWindowSize();
  // While a modal is shown, the drawer and the stack under it are inert: out of the keyboard's and the screen
  // reader's reach.
  const covered = useAppSelector((state) => {
    const modal = state.ui.activeModal;
    return Boolean(modal && modalScreen(modal.component));
  });
  const drawer = useRef<DrawerLayoutHandle>(null);
  const releaseBack = useRef<(() => void) | null>(null);
  const canOpen = useRef(view.canDrawerOpen);
  const previous = useRef(view);

  const stopHandlingBack = useCallback(() => {
    releaseBack.current?.();
    releaseBack.current = null;
  }, []);

  useEffect(() => stopHandlingBack, [stopHandlingBack]);

  useEffect(() => {
    canOpen.current = view.canDrawerOpen;
    for (const step of shellSteps(previous.current, view)) {
      if (step === 'openDrawer') drawer.current?.openDrawer();
      else {
        stopHandlingBack();
        dispatch({ type: SET_DRAWER_CLOSED });
      }
    }
    previous.current = view;
  }, [view, dispatch, stopHandlingBack]);

  const onDrawerOpen = useCallback(() => {
    stopHandlingBack();
    releaseBack.current = backHandlerPort.get().subscribe(() => {
      stopHandlingBack();
      drawer.current?.closeDrawer();
      return canOpen.current;
    });
    dispatch({ type: SET_DRAWER_OPEN });
  }, [dispatch, stopHandlingBack]);

  const onDrawerClose = useCallback(() => {
    stopHandlingBack();
    dispatch({ type: SET_DRAWER_CLOSED });
  }, [dispatch, stopHandlingBack]);

  // The drawer's content and the stack read the store themselves: the same elements on every render of the shell
  // (a push changes the drawer's lock), so neither is drawn again with it.
  const drawerContent = useMemo(
    () => (
      <Suspense fallback={null}>
        <DrawerContent />
      </Suspense>
    ),
    [DrawerContent],
  );
  const renderDrawerContent = useCallback(() => drawerContent, [drawerContent]);
  const stack = useMemo(
    () => <StackNavigation id={MAIN_STACK_ID} initialRoute="Potentials" defaultRouteConfig={mainStackConfig} />,
    [],
  );

  return (
    <View testID="navigator-shell" style={styles.shell} {...inertWhile(covered)}>
      <DrawerLayout
        ref={drawer}
        drawerWidth={width * 0.85}
        drawerLockMode={drawerLockMode(view)}
        drawerBackgroundColor={Palette.outerSpace}
        renderNavigationView={renderDrawerContent}
        deferContent={!started}
        onDrawerOpen={onDrawerOpen}
        onDrawerClose={onDrawerClose}
      >
        {stack}
      </DrawerLayout>
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
});
