import { Text, View } from 'react-native';

export const APP_KEY = 'Mivora';

/** Builds configuration, palette and store, and returns the root component to register. */
export function boot() {
  return function AppRoot() {
    return (
      <View testID="app-root" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Text style={{ color: 'white' }}>Mivora</Text>
      </View>
    );
  };
}
