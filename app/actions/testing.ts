import { createApi, setApiClient } from '@/api/Api';
import { member, profile } from '@/api/testing';
import type { DeviceProfile } from '@/api/DeviceProfile';
import type { HttpAnswer, HttpRequest } from '@/api/transport';
import { isPlainRecord, REHYDRATE, type Action } from '@/core/action';
import { creds } from '@/core/creds';
import { NavigationActions } from '@/core/navigation/actions';
import { navigationReducer } from '@/core/navigation/reducer';
import { createAppStore } from '@/core/store';
import type { AppDispatch } from '@/state/hooks';
import { likes } from '@/state/likes';
import { addressBookPort } from '@/platform/contacts';
import { memoryAddressBook } from '@/platform/contacts/memory';
import { facebookPort } from '@/platform/facebook';
import { memoryFacebook } from '@/platform/facebook/memory';
import { firebasePort } from '@/platform/firebase';
import { memoryFirebase } from '@/platform/firebase/memory';
import { geolocationPort } from '@/platform/geolocation';
import { memoryGeolocation } from '@/platform/geolocation/memory';
import { hotlinePort } from '@/platform/hotline';
import { memoryHotline } from '@/platform/hotline/memory';
import { imageCachePort } from '@/platform/imageCache';
import { MemoryImageCache } from '@/platform/imageCache/memory';
import { osPort, type OS } from '@/platform/os';
import { fixedOs } from '@/platform/os/memory';
import { permissionsPort } from '@/platform/permissions';
import { memoryPermissions } from '@/platform/permissions/memory';
import { pushPort } from '@/platform/push';
import { memoryPush } from '@/platform/push/memory';
import { secureStorePort } from '@/platform/secureStore';
import { createMemorySecureStore } from '@/platform/secureStore/memory';
import { sharePort } from '@/platform/share';
import { memoryShare } from '@/platform/share/memory';
import { storagePort } from '@/platform/storage';
import { createMemoryStorage } from '@/platform/storage/memory';
import { resetFirebaseAuthSuccess } from './signInActions';

export { member, profile } from '@/api/testing';

/** How the fake server answers one call: an HTTP status with a JSON `response`, a raw body text, or a failure. */
export interface FakeAnswer {
  status?: number;
  response?: unknown;
  text?: string;
  fail?: Error;
}

/**
 * The service behind the real server client: answers by "group/call" (the group "user" may be left out),
 * 200 with an empty `response` by default. A held call waits until it is released, so tests choose the order
 * in which answers arrive.
 */
export class FakeServer {
  readonly requests: Array<{ call: string; body: Record<string, unknown> }> = [];
  private readonly answers = new Map<string, FakeAnswer>();
  private readonly holds = new Map<string, Array<() => void>>();

  private static key(call: string): string {
    return call.includes('/') ? call : `user/${call}`;
  }

  answer(call: string, answer: FakeAnswer): this {
    this.answers.set(FakeServer.key(call), answer);
    return this;
  }

  /** Requests to this call from now on wait for `release`. */
  hold(call: string): this {
    if (!this.holds.has(FakeServer.key(call))) this.holds.set(FakeServer.key(call), []);
    return this;
  }

  /** Lets the held requests of this call get their answers, in arrival order, and stops holding. */
  release(call: string): void {
    const waiting = this.holds.get(FakeServer.key(call)) ?? [];
    this.holds.delete(FakeServer.key(call));
    for (const go of waiting) go();
  }

  /** The calls sent so far, as "group/call". */
  calls(): string[] {
    return this.requests.map((request) => request.call);
  }

  readonly transport = async (url: string, request: HttpRequest): Promise<HttpAnswer> => {
    const call = url.replace(/^\/api\//, '');
    this.requests.push({ call, body: JSON.parse(request.body) });
    const held = this.holds.get(call);
    if (held) await new Promise<void>((resolve) => held.push(resolve));
    const answer = this.answers.get(call) ?? {};
    if (answer.fail) throw answer.fail;
    const status = answer.status ?? 200;
    const text = answer.text ?? JSON.stringify({ response: answer.response ?? {} });
    return { status, ok: status < 300, statusText: String(status), url, text: async () => text };
  };
}

/** Lets every pending callback run: promise chains, then anything queued behind them. */
/** Installs a server client that talks to a new fake server, and returns that server. */
export function installFakeApi(deviceProfile: DeviceProfile = profile): FakeServer {
  const server = new FakeServer();
  setApiClient(
    createApi({
      profile: deviceProfile,
      transport: server.transport,
      serverUrl: '/api',
      deviceProfile: () => deviceProfile,
      reportError: () => {},
    }),
  );
  return server;
}

export const flush = async (rounds = 3): Promise<void> => {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** A slice fixed at its initial value that tests change with "TEST_SET_" + its name. */
const settable =
  (name: string, initial: Record<string, unknown>) =>
  (state: Record<string, unknown> = initial, action: Action): Record<string, unknown> =>
    action.type === `TEST_SET_${name}` && isPlainRecord(action.payload) ? { ...state, ...action.payload } : state;

export interface ActionStoreOptions {
  os?: OS;
  /** Signed in (the default): `creds` and `auth` hold the member's credentials. */
  signedIn?: boolean;
  permissions?: Record<string, unknown>;
  /** Register the main stack (the default). */
  navigator?: boolean;
}

/**
 * A real store (the app's middleware chain, already rehydrated) over a recorder of every action that reaches the
 * slices, the real `likes` and `navigation` slices and settable `auth` and `permissions`; the real server client
 * over a fake server; in-memory doubles in every port the action layer uses.
 */
export function actionStore(options: ActionStoreOptions = {}) {
  const seen: Action[] = [];
  const signedIn = options.signedIn ?? true;
  const ports = {
    facebook: memoryFacebook(false),
    permissions: memoryPermissions(),
    geolocation: memoryGeolocation(),
    addressBook: memoryAddressBook(),
    push: memoryPush(),
    firebase: memoryFirebase(),
    hotline: memoryHotline(),
    share: memoryShare(),
    secureStore: createMemorySecureStore(),
    storage: createMemoryStorage(),
  };
  osPort.set(fixedOs(options.os ?? 'android'));
  facebookPort.set(ports.facebook);
  permissionsPort.set(ports.permissions);
  geolocationPort.set(ports.geolocation);
  addressBookPort.set(ports.addressBook);
  pushPort.set(ports.push);
  firebasePort.set(ports.firebase);
  hotlinePort.set(ports.hotline);
  sharePort.set(ports.share);
  secureStorePort.set(ports.secureStore);
  storagePort.set(ports.storage);
  imageCachePort.set(new MemoryImageCache());
  creds.set(signedIn ? member : null);

  const server = installFakeApi();

  const built = createAppStore(
    {
      log: (state: number = 0, action: Action) => {
        if (!action.type.startsWith('@@')) seen.push(action);
        return state;
      },
      auth: settable('auth', signedIn ? { ...member } : { api_key: null, user_id: null }),
      likes,
      permissions: settable('permissions', {
        location: null,
        notifications: (options.os ?? 'android') === 'android',
        contacts: null,
        ...options.permissions,
      }),
      navigation: navigationReducer,
    },
    { persistence: false },
  );
  // The creators under test read only the slices this store holds (auth, likes, permissions and navigation), so
  // its dispatch runs them as the app's store would.
  const store = Object.assign(built, { dispatch: built.dispatch as unknown as AppDispatch });
  store.dispatch({ type: REHYDRATE, payload: {} });
  if (options.navigator ?? true) {
    store.dispatch(NavigationActions.initialize());
    store.dispatch(NavigationActions.registerNavigator('main', [{ routeName: 'Potentials', params: {}, key: 'p-0' }]));
  }
  seen.length = 0;

  const types = () => seen.map((action) => action.type);
  const ofType = (type: string) => seen.filter((action) => action.type === type);
  const routes = () =>
    store.getState().navigation.navigators?.main?.routes.map((r: { routeName: string }) => r.routeName);
  return { store, dispatch: store.dispatch, seen, types, ofType, routes, server, ports };
}

/** Undoes what `actionStore` installed. */
export function resetActionStore(): void {
  for (const port of [
    osPort,
    facebookPort,
    permissionsPort,
    geolocationPort,
    addressBookPort,
    pushPort,
    firebasePort,
    hotlinePort,
    sharePort,
    secureStorePort,
    storagePort,
    imageCachePort,
  ]) {
    port.clear();
  }
  creds.clear();
  setApiClient(null);
  resetFirebaseAuthSuccess();
}
