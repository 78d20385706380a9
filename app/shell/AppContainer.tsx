import type { ReactNode } from 'react';
import { Provider, useSelector } from 'react-redux';
import type { Store } from 'redux';
import { NavigationProvider } from '@/core/navigation';
import type { Router } from '@/core/navigation/router';
import { Router as AppRouter } from './routes';
import { AppNav } from './AppNav';
import type { AppStore } from '@/core/store';
import type { RootState } from '@/state';

/** Shows its content only once the `navigation` slice holds its registry of navigators. */
export function NavigationGate({ children }: { children: ReactNode }) {
  const ready = useSelector((state: RootState) => Boolean(state.navigation?.navigators));
  return ready ? children : null;
}

export interface AppContainerProps {
  store: AppStore;
  router?: Router;
  /** The root screen behind the gate; `AppNav` unless a test gives another. */
  root?: ReactNode;
}

/** Hands the store and the navigation context to the root screen, behind the gate. */
export function AppContainer({ store, router = AppRouter, root }: AppContainerProps) {
  return (
    <Provider store={store as unknown as Store}>
      <NavigationProvider router={router}>
        <NavigationGate>{root ?? <AppNav />}</NavigationGate>
      </NavigationProvider>
    </Provider>
  );
}
