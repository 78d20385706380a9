import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { flags } from '@/core/flags';
import type { ScreenInputs } from '@/core/navigation/router';
import { Palette } from '@/core/Palette';
import { webViewPort, type WebViewNavigation } from '@/platform/webView';
import { pageScript } from './pageScripts';

/** The route's parameters: the page and the navigation bar's title. */
export interface WebViewScreenProps extends Partial<ScreenInputs> {
  source?: { uri?: unknown };
  pageTitle?: unknown;
}

/** The page's address from the route's `source`; empty when it names none. */
export const pageAddress = (source: WebViewScreenProps['source']): string =>
  typeof source?.uri === 'string' ? source.uri : '';

const logNavigation = (navigation: WebViewNavigation) => {
  if (flags.__DEBUG__) console.log('Web page', navigation.url);
};

/** A page of the service's web site, its links and buttons made inert; a spinner until the first load ends. */
export function WebViewScreen({ source }: WebViewScreenProps) {
  const [loaded, setLoaded] = useState(false);
  const { WebView } = webViewPort.get();
  const uri = pageAddress(source);
  return (
    <View testID="webview-screen" style={styles.screen}>
      <WebView
        testID="webview"
        uri={uri}
        injectedJavaScript={pageScript(uri)}
        onLoadEnd={() => setLoaded(true)}
        onNavigationStateChange={logNavigation}
        style={styles.page}
      />
      {loaded ? null : (
        <View testID="webview-loading" style={styles.loading}>
          <ActivityIndicator size="large" color={Palette.mediumPurple} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
  page: { flex: 1 },
  loading: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
});
