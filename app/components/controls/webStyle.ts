import type { ViewStyle } from 'react-native';

/** Style keys the browser understands but React Native's types do not know. */
export interface WebOnlyStyle {
  cursor?: 'pointer' | 'default' | 'auto';
  userSelect?: 'none' | 'auto' | 'text';
  backdropFilter?: string;
}

/**
 * A web-only style, typed as a view style so it can sit in a style array. The browser build applies it; a
 * native build would ignore the unknown keys.
 */
export const webStyle = (style: WebOnlyStyle): ViewStyle => style as ViewStyle;
