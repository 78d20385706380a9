import type { ReactNode } from 'react';
import { Api, EARLY_READS, type EarlyRead } from '@/api/Api';
import type { Dispatch } from '@/core/action';
import { initCredentialsOnce } from '@/core/credentialLoad';
import { AppRoot } from './AppRoot';
import { appNavView, startupActions, type AppNavInputs } from './appNavRules';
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

/**
 * The server reads of the start-up leave as soon as the stored state is back and the stored credentials are
 * read, whichever comes last, instead of when the root screen is first drawn: the root's own calls then join
 * them (`Api.sendEarly`). The reads are those the root will ask for (its start-up list); nothing leaves for a
 * member who is not signed in. Gives the step to run once the credential load has ended.
 */
export function sendStartReadsEarly(
  store: { getState(): AppNavInputs; subscribe(listener: () => void): () => void },
  send: (read: EarlyRead) => void = (read) => Api.sendEarly(read),
): () => void {
  let done = false;
  let credentialsRead = false;
  const check = () => {
    if (done) return;
    const view = appNavView(store.getState());
    if (!view.booted) return;
    if (view.loggedIn) {
      done = true;
      for (const name of startupActions(view)) if (isEarlyRead(name)) send(name);
    } else if (credentialsRead) done = true;
    if (done) unsubscribe();
  };
  const unsubscribe = store.subscribe(check);
  check();
  return () => {
    credentialsRead = true;
    check();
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
  const initCredentials = (dispatch: Dispatch) => initCredentialsOnce(dispatch).finally(credentialsRead);
  return function Root() {
    return (
      <WindowFrame backdropColor={Palette.dark}>
        <AppRoot store={store} root={options.root} initCredentials={initCredentials} />
      </WindowFrame>
    );
  };
}
