import { View, type ViewStyle } from 'react-native';
import type { SenderPictureProps } from './SenderPicture';

/**
 * The round picture of a message's sender, in the browser: a plain view with the picture as its background.
 * react-native-web's `Image` costs a load request, two redraws (loading, loaded) and a layout measurement each
 * time a bubble is mounted, which the thread does for every row scrolled into its window; the browser loads and
 * caches a background picture by itself.
 */
export function SenderPicture({ uri, size, testID }: SenderPictureProps) {
  const picture = {
    width: size,
    height: size,
    borderRadius: size / 2,
    backgroundImage: `url("${uri.replace(/"/g, '%22')}")`,
    backgroundSize: 'cover',
    backgroundPosition: 'center',
  };
  return <View testID={testID} role="img" style={picture as ViewStyle} />;
}
