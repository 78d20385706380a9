import { Image } from 'react-native';

export interface SenderPictureProps {
  uri: string;
  size: number;
  testID?: string;
}

/** The round picture of a message's sender. */
export function SenderPicture({ uri, size, testID }: SenderPictureProps) {
  return <Image testID={testID} source={{ uri }} style={{ width: size, height: size, borderRadius: size / 2 }} />;
}
