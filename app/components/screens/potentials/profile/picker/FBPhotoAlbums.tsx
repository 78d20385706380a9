/*
 * Draws the list of Facebook albums from the `facebookAlbums` slice and asks for a fresh copy when
 * the screen mounts. The fetch changes the slice, the selector hands the new slice over, and the
 * rows are derived from it again, so stored albums show before an answer comes. Which albums
 * appear, what a row says and what `FBAlbumView` is pushed with are decided in `pickerRules`.
 */
import { useEffect, useMemo } from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';
import { AppActions } from '@/actions/AppActions';
import type { ScreenProps } from '@/core/navigation';
import { Palette } from '@/core/Palette';
import type { RootState } from '@/state';
import type { FacebookAlbum } from '@/state/facebookAlbums';
import { useAppDispatch, useAppSelector, useAppStore } from '@/state/hooks';
import { PlatformTouchable } from '@/components/controls/PlatformTouchable';
import { albumList, albumRow, albumViewParams } from './pickerRules';

const selectAlbums = (state: Pick<RootState, 'facebookAlbums'>) => state.facebookAlbums;

/** The member's Facebook albums that hold photos; a tap opens an album's photos. */
export function FBPhotoAlbums({ navigator }: ScreenProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const slice = useAppSelector(selectAlbums);
  // `albumList` builds a new array on each call; tying it to the slice keeps the `data` reference
  // stable for FlatList while the slice is unchanged.
  const albums = useMemo(() => albumList(slice), [slice]);

  // `fbUser` is read from the store when the effect runs, not through a selector, so a later
  // change of it neither re-renders the screen nor repeats the request.
  useEffect(() => {
    // Each visit asks for the albums again; the answer is merged into the slice by album id.
    dispatch(AppActions.fetchFacebookAlbums(store.getState().fbUser ?? {}));
  }, [dispatch, store]);

  return (
    <FlatList
      testID="fb-albums"
      style={styles.list}
      data={albums}
      keyExtractor={(album) => String(album.id)}
      ItemSeparatorComponent={Separator}
      renderItem={({ item }) => (
        <AlbumRow album={item} onPress={() => navigator.push('FBAlbumView', albumViewParams(item))} />
      )}
    />
  );
}

function AlbumRow({ album, onPress }: { album: FacebookAlbum; onPress: () => void }) {
  // `cover` is null for an album without a picture address; the 60 by 60 box is still drawn then,
  // so the texts stay aligned across rows.
  const { title, subtitle, cover } = albumRow(album);
  return (
    <PlatformTouchable testID={`fb-album-${String(album.id)}`} onPress={onPress} innerStyle={styles.row}>
      <View style={styles.cover}>{cover ? <Image source={{ uri: cover }} style={styles.coverImage} /> : null}</View>
      <View style={styles.texts}>
        <Text numberOfLines={1} style={styles.name}>
          {title}
        </Text>
        <Text style={styles.count}>{subtitle}</Text>
      </View>
    </PlatformTouchable>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  row: { height: 80, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  cover: { width: 60, height: 60, borderRadius: 6, overflow: 'hidden', backgroundColor: Palette.shuttleGray20 },
  coverImage: { width: 60, height: 60 },
  texts: { flex: 1, marginLeft: 15 },
  name: { color: Palette.white, fontSize: 16, fontWeight: 'bold' },
  count: { color: Palette.shuttleGray, fontSize: 14, marginTop: 4 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Palette.shuttleGray },
});
