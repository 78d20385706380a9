/**
 * The navigation kit: stacks of routes kept in the store's `navigation` slice, and a drawer layout.
 *
 * State and actions
 * - `navigationReducer`, `initialNavigationState`: the `navigation` slice (`navigators`: registry by id, in
 *   registration order, absent until `NavigationProvider` starts; `currentNavigatorUID`).
 * - `NavigationActions`: push, pop, replace, popToTop, immediatelyResetStack, setCurrentNavigator, batch,
 *   initialize, registerNavigator, unregisterNavigator. `NavigationTypes`, `isBatchAction`, `flattenBatch`.
 * - Selectors: `firstNavigatorKey`, `currentNavigatorKey`, `navigatorKeys`, `navigatorState`.
 *
 * Routes
 * - `createRouter(table)`: `getRoute(name, params)` → route record `{ routeName, params, key }`, `getScreen`,
 *   `getOptions`; `resolveRouteOptions` merges a route's options over a stack's defaults.
 * - Types: `RouteRecord`, `RouteOptions`, `NavigationBarOptions`, `StatusBarOptions`, `ScreenProps`,
 *   `TransitionKind`.
 *
 * Components and hooks
 * - `NavigationProvider` (router), `StackNavigation` (id, initialRoute, defaultRouteConfig).
 * - `DrawerLayout` (drawerWidth, drawerLockMode, renderNavigationView, onDrawerOpen/onDrawerClose; ref with
 *   openDrawer/closeDrawer).
 * - `useNavigator()`, `useRoute()` (inside a screen), `useCurrentNavigator()` (anywhere under the provider).
 * - `Navigator`: push(routeOrName, params?), pop(n?), replace(routeOrName, params?), popToTop(),
 *   immediatelyResetStack(routes, index?).
 */
export { NavigationTypes, isBatchAction, flattenBatch } from './actionTypes';
export type { RouteRecord, NavigationAction } from './actionTypes';
export { NavigationActions } from './actions';
export {
  navigationReducer,
  initialNavigationState,
  firstNavigatorKey,
  currentNavigatorKey,
  navigatorKeys,
  navigatorState,
} from './reducer';
export type { NavigationState, NavigatorState } from './reducer';
export { createRouter, resolveRouteOptions } from './router';
export type {
  Router,
  RouteTable,
  RouteParams,
  RouteOptions,
  RouteOptionsInput,
  NavigationBarOptions,
  StatusBarOptions,
  ScreenProps,
} from './router';
export type { TransitionKind } from './transitions';
export type { Navigator, RouteLike } from './navigator';
export { NavigationProvider } from './NavigationProvider';
export { StackNavigation } from './StackNavigation';
export type { StackNavigationProps } from './StackNavigation';
export { DrawerLayout } from './DrawerLayout';
export type { DrawerLayoutHandle, DrawerLayoutProps } from './DrawerLayout';
export type { DrawerLockMode } from './drawer';
export { useNavigator, useRoute, useCurrentNavigator } from './context';
