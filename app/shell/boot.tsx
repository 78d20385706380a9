import type { ReactNode } from 'react';
import { Api, EARLY_READS, type EarlyRead } from '@/api/Api';
import { initCredentialsOnce } from '@/core/credentialLoad';
import { AppRoot } from './AppRoot';
import { appNavView, startupActions, type AppNavInputs, type AppNavView } from './appNavRules';
import { isPlainRecord } from '@/core/action';
import { credentialsBroughtBy, type Credentials } from '@/core/creds';
import { storedSliceKey } from '@/core/store/persistence';
import { storagePort } from '@/platform/storage';
import { Palette } from '@/core/Palette';
import { WindowFrame } from '@/platform/window/WindowFrame';
import { createAppStore } from '@/core/store';
import { buildRootReducers, STORED_FORMS, STORED_SCHEMAS } from '@/state';
import { withMemberBinding } from '@/state/memberBinding';

export const APP_KEY = 'Mivora';

/** What a test build may hand its browser tests: the store's state and its dispatch. */
export interface StoreDoor {
  getState(): unknown;
  dispatch(action: { type: string }): unknown;
}

const isEarlyRead = (name: string): name is EarlyRead => (EARLY_READS as readonly string[]).includes(name);

/** The stored member record's `status`, read ahead of the stored state's return; undefined when unreadable. */
async function storedMemberStatus(): Promise<unknown> {
  try {
    const text = await storagePort.get().getItem(storedSliceKey('user'));
    const record: unknown = text === null ? null : JSON.parse(text);
    return isPlainRecord(record) ? record.status : undefined;
  } catch {
    return undefined;
  }
}

/** The reads among the start-up actions of a signed-in member (onboarded or not). */
const startReads = (view: AppNavView): EarlyRead[] => startupActions(view).filter(isEarlyRead);

/**
 * The server reads of the start-up leave as soon as the stored credentials are read, before the first render,
 * instead of when the root screen is first drawn: the root's own calls then join them (`Api.sendEarly`). Which
 * reads is the root's start-up list for the stored member; until the stored state is back (the secure store
 * takes a while), the stored member record's status stands for it, and once it is back whatever the list adds
 * leaves too (a read sent already is not sent again). Nothing leaves for a member who is not signed in. Gives
 * the step to run once the credential load has ended.
 */
export function sendStartReadsEarly(
  store: { getState(): AppNavInputs; subscribe(listener: () => void): () => void },
  send: (read: EarlyRead, credentials?: Credentials) => void = (read, credentials) => Api.sendEarly(read, credentials),
  storedStatus: () => Promise<unknown> = storedMemberStatus,
): (credentials: Credentials | null) => void {
  let done = false;
  const check = () => {
    if (done) return;
    const view = appNavView(store.getState());
    if (!view.booted) return;
    done = true;
    unsubscribe();
    if (view.loggedIn) for (const read of startReads(view)) send(read);
  };
  const unsubscribe = store.subscribe(check);
  check();
  return (credentials) => {
    if (done || !credentials) return;
    void storedStatus().then((status) => {
      if (done) return;
      const view = appNavView(store.getState());
      for (const read of startReads({ ...view, loggedIn: true, onboarded: status === 'onboarded' })) {
        send(read, credentials);
      }
    });
  };
}

/**
 * Builds the store (configuration, flags and palette are built when their modules load) and starts
 * persistence, then returns the root component, which the platform creates with no inputs. `exposeStore` is
 * handed the store's door once it is built (only the browser tests' build passes one).
 */
export function boot(options: { root?: ReactNode; exposeStore?: (door: StoreDoor) => void } = {}) {
  const store = createAppStore(buildRootReducers(), {
    persistence: { schemas: STORED_SCHEMAS, forms: STORED_FORMS },
    around: withMemberBinding,
  });
  options.exposeStore?.(Object.freeze({ getState: store.getState, dispatch: store.dispatch }));
  const credentialsRead = sendStartReadsEarly(store);
  // The credential load starts now, ahead of the first render (the root waits for this same run). The
  // credentials it brings are those the holder takes once the stored state is back.
  let loaded: Credentials | null = null;
  const credentialLoad = initCredentialsOnce((action) => {
    if (typeof action !== 'function') loaded = credentialsBroughtBy(action);
    return store.dispatch(action);
  }).finally(() => credentialsRead(loaded));
  const initCredentials = () => credentialLoad;
  return function Root() {
    return (
      <WindowFrame backdropColor={Palette.dark}>
        <AppRoot store={store} root={options.root} initCredentials={initCredentials} />
      </WindowFrame>
    );
  };
}
