import { Text, View } from 'react-native';
import type { WebViewKit, WebViewProps } from './index';

/** A web view for tests: it shows the address it was given and loads only when the test says so. */
export interface MemoryWebView extends WebViewKit {
  /** The inputs of the web view shown last. */
  shown(): WebViewProps | undefined;
  /** Ends a page load as a page would: runs nothing, reports the address and the end of the load. */
  finishLoad(url?: string): void;
}

export function createMemoryWebView(): MemoryWebView {
  let last: WebViewProps | undefined;
  function WebView(props: WebViewProps) {
    last = props;
    return (
      <View testID={props.testID} style={props.style}>
        <Text>{props.uri}</Text>
      </View>
    );
  }
  return {
    WebView,
    shown: () => last,
    finishLoad(url) {
      last?.onNavigationStateChange?.({ url: url ?? last.uri });
      last?.onLoadEnd?.();
    },
  };
}
