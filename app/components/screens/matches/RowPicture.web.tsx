import { View, type ViewStyle } from 'react-native';
import type { RowPictureProps } from './RowPicture';

/**
 * The other side's picture in a chat row, in the browser: a plain view with the picture as its background.
 * react-native-web's `Image` costs a load request, two redraws (loading, loaded) and a layout measurement each
 * time a row is mounted, which a fling through the list does for every row it passes; the browser loads and
 * caches a background picture by itself.
 */
export function RowPicture({ uri, style, testID }: RowPictureProps) {
  const picture = {
    ...style,
    backgroundImage: `url("${uri.replace(/"/g, '%22')}")`,
    backgroundSize: 'cover',
    backgroundPosition: 'center',
  };
  return <View testID={testID} role="img" style={picture as ViewStyle} />;
}
