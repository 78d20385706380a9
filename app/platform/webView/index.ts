import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { definePort } from '@/platform/port';

/** What the web view reports when it has moved to a page. */
export interface WebViewNavigation {
  url: string;
}

export interface WebViewProps {
  /** The address of the page to load. */
  uri: string;
  /** Run in each page the web view loads, where the page can be reached. */
  injectedJavaScript?: string;
  /** Each page load that has ended, successful or not. */
  onLoadEnd?: () => void;
  onNavigationStateChange?: (navigation: WebViewNavigation) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A view that shows a web page and runs a script of the app's in each page it loads. */
export interface WebViewKit {
  WebView: ComponentType<WebViewProps>;
}

export const webViewPort = definePort<WebViewKit>('web view');
