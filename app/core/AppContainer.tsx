import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Palette } from './Palette';
import { Provider, useSelector } from 'react-redux';
import type { Store } from 'redux';
import { PlaceholderNavigationProvider } from './navigation/placeholder';
import type { AppStore, RootState } from './store';

/** Shows its content only once the `navigation` slice holds its registry of navigators. */
export function NavigationGate({ children }: { children: ReactNode }) {
  const ready = useSelector((state: RootState) => Boolean(state.navigation?.navigators));
  return ready ? children : null;
}

/** The place of the root screen until the navigation kit provides it. */
function AppNavPlaceholder() {
  return (
    <View testID="app-nav-placeholder" style={styles.placeholder}>
      <Text style={styles.name}>Mivora</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  name: { color: Palette.white, fontSize: 24 },
});

/** Hands the store and the navigation context to the root screen, behind the gate. */
export function AppContainer({ store }: { store: AppStore }) {
  return (
    <Provider store={store as unknown as Store}>
      <PlaceholderNavigationProvider>
        <NavigationGate>
          <AppNavPlaceholder />
        </NavigationGate>
      </PlaceholderNavigationProvider>
    </Provider>
  );
}
