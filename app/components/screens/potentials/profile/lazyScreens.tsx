import { lazy, Suspense } from 'react';
import type { ScreenProps } from '@/core/navigation';

// The photo picker is opened rarely: its screens load on first use, outside the app's first bundle.
const AlbumsScreen = lazy(() => import('./picker/FBPhotoAlbums').then((m) => ({ default: m.FBPhotoAlbums })));
const AlbumScreen = lazy(() => import('./picker/FBAlbumView').then((m) => ({ default: m.FBAlbumView })));

export function LazyFBPhotoAlbums(props: ScreenProps) {
  return (
    <Suspense fallback={null}>
      <AlbumsScreen {...props} />
    </Suspense>
  );
}

export function LazyFBAlbumView(props: ScreenProps) {
  return (
    <Suspense fallback={null}>
      <AlbumScreen {...props} />
    </Suspense>
  );
}
