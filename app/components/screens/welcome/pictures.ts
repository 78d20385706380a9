import logo from './logo.svg';
import tourBrowse from './tour-browse.svg';
import tourConnect from './tour-connect.svg';
import tourMatch from './tour-match.svg';
import tourPrivacy from './tour-privacy.svg';
import type { TourPicture } from './carouselRules';

/** The address of each tour picture. */
export const tourPictures: Readonly<Record<TourPicture, string>> = {
  logo,
  'tour-browse': tourBrowse,
  'tour-match': tourMatch,
  'tour-connect': tourConnect,
  'tour-privacy': tourPrivacy,
};
