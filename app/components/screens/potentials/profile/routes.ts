/*
 * Ties three route names to their screens, transitions and navigation bars. The profile screen has
 * fixed options, while the two picker screens compute theirs in functions and share one bar style,
 * adding only a title. `satisfies` checks the names and entries yet keeps the table's exact keys
 * for code that derives types from it.
 */
import type { RouteTableEntry } from '@/core/navigation/router';
import type { ModalName, RouteName } from '@/core/routeNames';
import type { ModalScreen } from '@/components/modals/modalScreen';
import { Palette } from '@/core/Palette';
import { isIOS } from '@/platform/os';
import { LazyFBAlbumView, LazyFBPhotoAlbums } from './lazyScreens';
import { albumViewTitle } from './picker/pickerRules';
import { UserProfile } from './UserProfile';

const pickerBar = {
  visible: true,
  backgroundColor: Palette.shuttleGrayAnimate,
  tintColor: Palette.white,
  titleStyle: { color: Palette.white, fontWeight: 'bold' as const },
};

/** Routes of this area, by route name. */
export const routes = {
  UserProfile: { screen: UserProfile, options: { transition: 'fade', navigationBar: { visible: false } } },
  FBPhotoAlbums: {
    screen: LazyFBPhotoAlbums,
    // A function, so the platform is asked for when the options are computed and not once at
    // import.
    options: () => ({
      transition: isIOS() ? 'horizontalSlide' : 'verticalSlide',
      navigationBar: { ...pickerBar, title: 'YOUR FACEBOOK ALBUMS' },
    }),
  },
  FBAlbumView: {
    screen: LazyFBAlbumView,
    options: (params) => ({
      transition: 'horizontalSlide',
      navigationBar: { ...pickerBar, title: albumViewTitle(params) },
    }),
  },
} satisfies Partial<Record<RouteName, RouteTableEntry>>;

/** Modal screens of this area, by modal name. */
export const modals: Partial<Record<ModalName, ModalScreen>> = {};
