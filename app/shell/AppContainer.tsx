import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { NavigationProvider } from '@/core/navigation';
import type { Router } from '@/core/navigation/router';
import { Router as AppRouter } from './routes';
import { AppNav } from './AppNav';
import type { AppStore } from '@/core/store';
import { useAppSelector } from '@/state/hooks';

/** Shows its content only once the `navigation` slice holds its registry of navigators. */
export function NavigationGate({ children }: { children: ReactNode }) {
  const ready = useAppSelector((state) => Boolean(state.navigation.navigators));
  return ready ? children : null;
}

export interface AppContainerProps {
  store: AppStore;
  router?: Router<string>;
  /** The root screen behind the gate; `AppNav` unless a test gives another. */
  root?: ReactNode;
}

/** Hands the store and the navigation context to the root screen, behind the gate. */
export function AppContainer({ store, router = AppRouter, root }: AppContainerProps) {
  return (
    <Provider store={store}>
      <NavigationProvider router={router}>
        <NavigationGate>{root ?? <AppNav />}</NavigationGate>
      </NavigationProvider>
    </Provider>
  );
}
