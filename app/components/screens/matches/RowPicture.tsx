import { Image, type ImageStyle } from 'react-native';

export interface RowPictureProps {
  uri: string;
  style: ImageStyle;
  testID?: string;
}

/** The other side's picture in a chat row. */
export function RowPicture({ uri, style, testID }: RowPictureProps) {
  return <Image testID={testID} source={{ uri }} style={style} />;
}
