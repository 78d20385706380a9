import type { ReactNode } from 'react';
import { AppRoot } from './AppRoot';
import { Palette } from '@/core/Palette';
import { WindowFrame } from '@/platform/window/WindowFrame';
import { createAppStore } from '@/core/store';
import { buildRootReducers, STORED_FORMS, STORED_SCHEMAS } from '@/state';
import { withMemberBinding } from '@/state/memberBinding';

export const APP_KEY = 'Mivora';

/**
 * Builds the store (configuration, flags and palette are built when their modules load) and starts
 * persistence, then returns the root component, which the platform creates with no inputs.
 */
export function boot(options: { root?: ReactNode } = {}) {
  const store = createAppStore(buildRootReducers(), {
    persistence: { schemas: STORED_SCHEMAS, forms: STORED_FORMS },
    around: withMemberBinding,
  });
  return function Root() {
    return (
      <WindowFrame backdropColor={Palette.dark}>
        <AppRoot store={store} root={options.root} />
      </WindowFrame>
    );
  };
}
