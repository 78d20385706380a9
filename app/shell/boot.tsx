import type { ReactNode } from 'react';
import { AppRoot } from './AppRoot';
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
  return function Root() {
    return (
      <WindowFrame backdropColor={Palette.dark}>
        <AppRoot store={store} root={options.root} />
      </WindowFrame>
    );
  };
}
