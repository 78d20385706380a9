import { useEffect, useState } from 'react';
import { FlatList, Image, StyleSheet, TouchableOpacity } from 'react-native';
import { AppActions } from '@/actions/AppActions';
import { SET_DRAWER_OPEN } from '@/core/actionTypes';
import { useAppDispatch } from '@/state/hooks';
import type { ScreenProps } from '@/core/navigation';
import { Palette } from '@/core/Palette';
import { facebookPort } from '@/platform/facebook';
import { useWindowSize } from '@/platform/window/useWindowSize';
import {
  FIRST_LAYOUT,
  GRID_COLUMNS,
  PRESS_DELAY_MS,
  albumPager,
  graphReadOf,
  initialGrid,
  photoLabel,
  photoSource,
  tileSize,
  type AlbumGrid,
  type AlbumPhoto,
  type PageRead,
} from './pickerRules';

/**
 * Route parameters: `photos` (the album's first page), `album` (whose `photos.paging` starts the paging) and
 * `albumTitle` (shown in the bar).
 */
export type FBAlbumViewProps = ScreenProps<{ photos?: unknown; album?: unknown; albumTitle?: string }>;

/** A next-page address read through the Facebook SDK's Graph reads, like every other Graph read of the app. */
const readPage: PageRead = async (address) => {
  const read = graphReadOf(address);
  if (read === null) throw new Error('Not a Graph address');
  return facebookPort.get().graphRequest(read.path, read.query);
};

/** Tiles are this far apart (points). */
const TILE_GAP = 6;
/** Three tiles and their gaps leave this much at each side, whatever the width: (3 × 15 − 3 × 6) / 2. */
const GRID_SIDE = (GRID_COLUMNS * 15 - GRID_COLUMNS * TILE_GAP) / 2;

/** The photos of one album, three to a row, paged in as the member scrolls; a tap makes a photo the picture. */
export function FBAlbumView({ photos, album, navigator }: FBAlbumViewProps) {
  const dispatch = useAppDispatch();
  const { width } = useWindowSize();
  const [grid, setGrid] = useState<AlbumGrid>(() => initialGrid(photos, album));
  const [selected, setSelected] = useState<number | null>(null);
  const [paging] = useState(() => {
    // Pages that come in after the screen went change nothing.
    let live = true;
    const pager = albumPager(grid, readPage, (next) => {
      if (live) setGrid(next);
    });
    return {
      pager,
      leave: () => {
        live = false;
      },
    };
  });
  const { pager } = paging;
  useEffect(() => paging.leave, [paging]);

  const choose = (photo: AlbumPhoto, index: number) => {
    const source = photoSource(photo);
    // One choice per visit: a second tap while the picker closes would pop the screens under it too.
    if (source === null || selected !== null) return;
    setSelected(index);
    dispatch(AppActions.uploadFacebookPic(source));
    dispatch({ type: SET_DRAWER_OPEN });
    navigator.pop(2);
  };

  const side = tileSize(width);
  return (
    <FlatList
      testID="fb-album-grid"
      style={styles.grid}
      contentContainerStyle={styles.content}
      data={grid.photos}
      numColumns={GRID_COLUMNS}
      columnWrapperStyle={styles.row}
      initialNumToRender={FIRST_LAYOUT}
      keyExtractor={(photo, index) => (typeof photo.id === 'string' ? photo.id : `photo-${index}`)}
      onEndReached={() => {
        void pager.loadNext();
      }}
      onEndReachedThreshold={0.2}
      renderItem={({ item, index }) => (
        <TouchableOpacity
          testID={`fb-photo-${index}`}
          accessibilityRole="button"
          accessibilityLabel={photoLabel(index, album, grid.photos.length)}
          delayPressIn={PRESS_DELAY_MS}
          activeOpacity={0.6}
          onPress={() => choose(item, index)}
          style={[styles.tile, { width: side, height: side }, index === selected ? styles.chosen : null]}
        >
          <Image source={{ uri: photoSource(item) ?? undefined }} style={{ width: side, height: side }} />
        </TouchableOpacity>
      )}
    />
  );
}

const styles = StyleSheet.create({
  grid: { flex: 1 },
  content: { paddingVertical: TILE_GAP / 2, paddingHorizontal: GRID_SIDE },
  row: { justifyContent: 'flex-start' },
  tile: { margin: TILE_GAP / 2, borderRadius: 6, overflow: 'hidden', backgroundColor: Palette.shuttleGray20 },
  // The chosen photo vanishes at once: twice its size, fully transparent.
  chosen: { opacity: 0, transform: [{ scale: 2 }] },
});
