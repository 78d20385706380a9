import type { ComponentType, ReactNode } from 'react';
import type { StatusBarStyle, StyleProp, TextStyle, ViewStyle } from 'react-native';
import type { RouteName } from '@/core/routeNames';
import type { RouteRecord } from './actionTypes';
import type { Navigator, RouteLike } from './navigator';
import type { TransitionKind } from './transitions';

export type RouteParams = Record<string, unknown>;

export interface NavigationBarOptions {
  /** Hidden unless a route shows it. */
  visible?: boolean;
  height?: number;
  backgroundColor?: string;
  /** Colour of the back control. */
  tintColor?: string;
  title?: string | ((params: RouteParams) => string);
  titleStyle?: StyleProp<TextStyle>;
  /** The control at the right-hand end of the bar. */
  renderRight?: (route: RouteRecord, navigator: Navigator<string>) => ReactNode;
}

export interface StatusBarOptions {
  hidden?: boolean;
  translucent?: boolean;
  backgroundColor?: string;
  barStyle?: StatusBarStyle;
}

export interface RouteOptions {
  navigationBar?: NavigationBarOptions;
  statusBar?: StatusBarOptions;
  /** Style of the scene behind the screen (its background). */
  sceneStyle?: StyleProp<ViewStyle>;
  /** How the route enters (and, reversed, leaves). */
  transition?: TransitionKind;
}

/** Options of a route, fixed or made from its parameters when the route is shown. */
export type RouteOptionsInput = RouteOptions | ((params: RouteParams) => RouteOptions);

/** The inputs of a screen: its route's parameters, the route record and its stack's navigator. */
export type ScreenProps<P extends object = Record<never, never>, Name extends string = RouteName> = P & {
  route: RouteRecord;
  navigator: Navigator<Name>;
};

/**
 * What the stack hands every screen besides the route's parameters. A screen's own parameters are optional inputs
 * (a route may be pushed without them), so any screen component fits here.
 */
export interface ScreenInputs {
  route: RouteRecord;
  navigator: Navigator<string>;
}

export type ScreenComponent = ComponentType<ScreenInputs>;
export type RouteTableEntry = ScreenComponent | { screen: ScreenComponent; options?: RouteOptionsInput };
export type RouteTable<Name extends string = string> = Record<Name, RouteTableEntry>;

export interface Router<Name extends string = string> {
  readonly routeNames: readonly Name[];
  /** A new route record with a key of its own. Throws for a name outside the table. */
  getRoute(name: Name, params?: RouteParams): RouteRecord<Name>;
  /** The screen of a route as the store holds it. Throws for a name outside the table. */
  getScreen(routeName: string): ScreenComponent;
  /** The route's own options (without the stack's defaults). */
  getOptions(route: RouteRecord): RouteOptions;
  /**
   * Null when the route's screen and options are at hand; else the promise of their arrival (a screen whose code
   * is fetched on first use). A stack shows such a route, and starts its transition, once it has arrived.
   */
  prepare?(routeName: string): Promise<void> | null;
}

export interface ResolvedNavigationBar {
  visible: boolean;
  height: number;
  backgroundColor?: string;
  tintColor: string;
  title: string;
  titleStyle: StyleProp<TextStyle>;
  renderRight?: NavigationBarOptions['renderRight'];
}

export interface ResolvedRouteOptions {
  navigationBar: ResolvedNavigationBar;
  statusBar: StatusBarOptions;
  sceneStyle: StyleProp<ViewStyle>;
  transition: TransitionKind;
}

export const KIT_DEFAULTS = { barHeight: 55, tintColor: 'white', transition: 'fade' as TransitionKind };

let lastKey = 0;

const isEntryRecord = (entry: RouteTableEntry): entry is { screen: ScreenComponent; options?: RouteOptionsInput } =>
  typeof entry === 'object' && entry !== null && 'screen' in entry;

export function createRouter<Name extends string>(table: RouteTable<Name>): Router<Name> {
  const isName = (name: string): name is Name => Object.hasOwn(table, name);
  const entryOf = (name: string): RouteTableEntry => {
    if (!isName(name)) throw new Error(`No route named "${name}"`);
    return table[name];
  };
  return {
    routeNames: Object.keys(table).filter(isName),
    getRoute(name, params = {}) {
      entryOf(name);
      lastKey += 1;
      return { routeName: name, params: { ...params }, key: `${name}-${lastKey}` };
    },
    getScreen(routeName) {
      const entry = entryOf(routeName);
      return isEntryRecord(entry) ? entry.screen : entry;
    },
    getOptions(route) {
      const entry = entryOf(route.routeName);
      if (!isEntryRecord(entry) || !entry.options) return {};
      return typeof entry.options === 'function' ? entry.options(route.params) : entry.options;
    },
  };
}

/** A route record as it is, or a new one made from a route name. */
export const toRouteRecord = <Name extends string>(
  router: Router<Name>,
  route: RouteLike<Name>,
  params?: RouteParams,
): RouteRecord<Name> => (typeof route === 'string' ? router.getRoute(route, params) : route);

/** Copies the fields that are set; an unset field does not wipe a default. */
function mergeSet<T extends object>(base: T | undefined, over: T | undefined): T {
  const merged: Record<string, unknown> = { ...base };
  for (const [name, value] of Object.entries(over ?? {})) if (value !== undefined) merged[name] = value;
  return merged as T;
}

/** The options a route is shown with: its own over the stack's defaults over the kit's. */
export function resolveRouteOptions(
  defaults: RouteOptions | undefined,
  own: RouteOptions | undefined,
  params: RouteParams,
): ResolvedRouteOptions {
  const bar = mergeSet(defaults?.navigationBar, own?.navigationBar);
  const title = typeof bar.title === 'function' ? bar.title(params) : bar.title;
  return {
    navigationBar: {
      visible: bar.visible ?? false,
      height: bar.height ?? KIT_DEFAULTS.barHeight,
      backgroundColor: bar.backgroundColor,
      tintColor: bar.tintColor ?? KIT_DEFAULTS.tintColor,
      title: title ?? '',
      titleStyle: [defaults?.navigationBar?.titleStyle, own?.navigationBar?.titleStyle],
      renderRight: bar.renderRight,
    },
    statusBar: mergeSet(defaults?.statusBar, own?.statusBar),
    sceneStyle: [defaults?.sceneStyle, own?.sceneStyle],
    transition: own?.transition ?? defaults?.transition ?? KIT_DEFAULTS.transition,
  };
}
