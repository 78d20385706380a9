import { Suspense, lazy, useState, type ComponentType } from 'react';
import type { ModalScreen } from '@/components/modals/modalScreen';
import type { RouteOptions, RouteParams, RouteTableEntry, ScreenComponent } from '@/core/navigation/router';
import type { ModalName, RouteName } from '@/core/routeNames';
import { ScreenErrorBoundary } from '@/components/controls/ScreenErrorBoundary';
import { ScreenCodeError } from '@/components/controls/screenFailure';

/** What an area module exports: its routes and its modal screens, by name. */
export interface Area {
  routes: Partial<Record<RouteName, RouteTableEntry>>;
  modals: Partial<Record<ModalName, ModalScreen>>;
}

/** An area whose code is fetched on first use: the names it serves, known up front, and its loader. */
export interface LazyArea {
  routes: readonly RouteName[];
  modals: readonly ModalName[];
  load: () => Promise<Area>;
}

/**
 * The areas that the deck never shows (a member who is signed out or not onboarded is sent on to welcome or
 * onboarding by the deck's screen, which waits the one fetch). Their code is a chunk of its own, fetched when one of their routes
 * or modals is first used, or ahead of that in idle time once the first card is up.
 */
export const LAZY_AREAS = {
  // Shown only while the service is out; fetched in idle time with the others, so it is in before it is needed.
  maintenance: {
    routes: [],
    modals: ['MaintenanceScreen'],
    load: () => import('@/components/modals/maintenanceArea'),
  },
  profile: {
    routes: ['UserProfile', 'FBPhotoAlbums', 'FBAlbumView'],
    modals: [],
    load: () => import('@/components/screens/potentials/profile/routes'),
  },
  // The first screen of a member who is signed out: only the tour and its one modal, so that it comes quickly.
  welcome: {
    routes: ['Welcome'],
    modals: ['WhyFacebook'],
    load: () => import('@/components/screens/welcome/routes'),
  },
  onboard: {
    routes: ['Onboard'],
    modals: ['OnboardModal'],
    load: () => import('@/components/screens/welcome/onboard/routes'),
  },
  matches: {
    routes: ['Matches'],
    modals: ['Action', 'UnmatchModal', 'ReportModal'],
    load: () => import('@/components/screens/matches/routes'),
  },
  chat: { routes: ['Chat'], modals: [], load: () => import('@/components/screens/chat/routes') },
  couple: {
    routes: ['JoinCouple', 'CouplePin', 'EnterCouplePin', 'NoPartner', 'CoupleReady'],
    modals: ['CoupleReady'],
    load: () => import('@/components/screens/couple/routes'),
  },
  permissions: {
    routes: [],
    modals: ['LocationPermissions', 'NotificationsPermissions', 'PrivacyPermissions'],
    load: () => import('@/components/screens/permissions/routes'),
  },
  web: { routes: ['WebViewScreen'], modals: [], load: () => import('@/components/screens/web/routes') },
  settingsProfile: {
    routes: ['SettingsBasic', 'FieldModal'],
    modals: ['FieldModal'],
    load: () => import('@/components/screens/settings/profile/routes'),
  },
  settingsCouple: {
    routes: ['SettingsCouple'],
    modals: [],
    load: () => import('@/components/screens/settings/couple/routes'),
  },
  preferences: {
    routes: ['SettingsPreferences'],
    modals: [],
    load: () => import('@/components/screens/settings/preferences/routes'),
  },
  appSettings: {
    routes: ['SettingsSettings'],
    modals: [],
    load: () => import('@/components/screens/settings/app/routes'),
  },
} satisfies Record<string, LazyArea>;

/** The routes and modals of lazy areas, fetched once each and remembered. */
export interface LazyTables {
  routes: Partial<Record<RouteName, RouteTableEntry>>;
  modals: Partial<Record<ModalName, ModalScreen>>;
  /**
   * Null when the route's code is in (or the route is not a lazy one, or its last fetch failed: then a new one
   * starts, which its screen waits for); else the promise of its arrival.
   */
  prepare(routeName: string): Promise<void> | null;
  /** Fetches every lazy area's code, one area after the other. */
  preloadAll(): Promise<void>;
}

/** A route whose code did not come shows a plain bar, whose back control leads away from its error screen. */
export const WITHOUT_CODE_OPTIONS: RouteOptions = { navigationBar: { visible: true } };

const screenOf = (entry: RouteTableEntry): ScreenComponent => ('screen' in entry ? entry.screen : entry);

const optionsOf = (entry: RouteTableEntry | undefined, params: RouteParams): RouteOptions => {
  if (!entry || !('screen' in entry) || !entry.options) return {};
  return typeof entry.options === 'function' ? entry.options(params) : entry.options;
};

/**
 * Table entries that stand for the routes and modals of `areas` before their code is in: a screen that shows
 * nothing until its area has loaded (then the area's own screen), and options that are the area's own once loaded.
 * The stack waits for `prepare` before it shows a pushed route, so a transition always has the route's options.
 * Each screen sits in a `ScreenErrorBoundary`: code that cannot be fetched (after one more try), or a screen that
 * fails while drawing, shows an error screen with "Reload" in its place.
 */
export function lazyTables(areas: Record<string, LazyArea>): LazyTables {
  const loaded = new Map<LazyArea, Area>();
  // The fetch of each area under way, or its last outcome; a failed one stays until something asks afresh, so that
  // a screen drawn again after the failure gets the same failure (and its error screen) rather than a new fetch.
  const loading = new Map<LazyArea, Promise<Area>>();
  const failed = new Set<LazyArea>();
  // Areas whose code has failed to come at least once, until it comes.
  const troubled = new Set<LazyArea>();
  const areaOfRoute = new Map<string, LazyArea>();
  const load = (area: LazyArea): Promise<Area> => {
    let promise = loading.get(area);
    if (!promise) {
      promise = area.load().then(
        (module) => {
          loaded.set(area, module);
          troubled.delete(area);
          return module;
        },
        (reason: unknown) => {
          failed.add(area);
          troubled.add(area);
          throw new ScreenCodeError(reason);
        },
      );
      // Read by the screens that wait for it; nobody else may be listening.
      promise.catch(() => undefined);
      loading.set(area, promise);
    }
    return promise;
  };
  /** A new fetch where the last one failed (a push, the preloading, a screen's retry); else as `load`. */
  const loadAfresh = (area: LazyArea): Promise<Area> => {
    if (failed.delete(area)) loading.delete(area);
    return load(area);
  };

  const lazyComponent = <Props extends object>(area: LazyArea, pick: (module: Area) => ComponentType<Props>) => {
    function AreaScreen(props: Props) {
      // One per drawing of the screen: a retry draws a new one, which asks for the code again.
      const [Lazy] = useState(() => lazy(async () => ({ default: pick(await load(area)) })));
      const module = loaded.get(area);
      if (module) {
        const Own = pick(module);
        return <Own {...props} />;
      }
      return (
        <Suspense fallback={null}>
          <Lazy {...props} />
        </Suspense>
      );
    }
    function LazyScreen(props: Props) {
      return (
        <ScreenErrorBoundary onRetry={() => void loadAfresh(area)}>
          <AreaScreen {...props} />
        </ScreenErrorBoundary>
      );
    }
    return LazyScreen;
  };

  const routes: Partial<Record<RouteName, RouteTableEntry>> = {};
  const modals: Partial<Record<ModalName, ModalScreen>> = {};
  for (const area of Object.values(areas)) {
    for (const name of area.routes) {
      areaOfRoute.set(name, area);
      const own = (module: Area): RouteTableEntry => {
        const entry = module.routes[name];
        if (!entry) throw new Error(`The area of route "${name}" has no such route`);
        return entry;
      };
      routes[name] = {
        screen: lazyComponent(area, (module) => screenOf(own(module))),
        options: (params) => {
          const module = loaded.get(area);
          if (module) return optionsOf(own(module), params);
          return troubled.has(area) ? WITHOUT_CODE_OPTIONS : {};
        },
      };
    }
    for (const name of area.modals) {
      modals[name] = lazyComponent(area, (module) => {
        const screen = module.modals[name];
        if (!screen) throw new Error(`The area of modal "${name}" has no such modal`);
        return screen;
      });
    }
  }

  return {
    routes,
    modals,
    prepare(routeName) {
      const area = areaOfRoute.get(routeName);
      if (!area || loaded.has(area)) return null;
      if (failed.has(area)) {
        // After a failure the route shows at once, its screen waiting for a new fetch (and showing the error if
        // that fails too): the stack asks on every drawing, and would wait for each new fetch in turn.
        void loadAfresh(area);
        return null;
      }
      return load(area).then(
        () => undefined,
        () => undefined,
      );
    },
    async preloadAll() {
      for (const area of Object.values(areas)) {
        if (loaded.has(area)) continue;
        try {
          await loadAfresh(area);
        } catch {
          // Fetched again on first use.
        }
      }
    },
  };
}
