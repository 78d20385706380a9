import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

export interface CirclePictureProps {
  url: string | undefined;
  /** Shown until the picture has loaded, and in its place when there is none. */
  placeholder: string;
  diameter: number;
  testID?: string;
}

/** A circular picture over its placeholder; the placeholder shows until the picture has loaded. */
export function CirclePicture({ url, placeholder, diameter, testID }: CirclePictureProps) {
  const [loaded, setLoaded] = useState(false);
  const circle = { width: diameter, height: diameter, borderRadius: diameter / 2 };
  return (
    <View testID={testID} style={circle}>
      <Image source={{ uri: placeholder }} style={circle} />
      {url !== undefined ? (
        <Image
          testID={testID ? `${testID}-image` : undefined}
          source={{ uri: url }}
          onLoad={() => setLoaded(true)}
          style={[circle, styles.over, { opacity: loaded ? 1 : 0 }]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  over: { position: 'absolute', top: 0, left: 0 },
});
