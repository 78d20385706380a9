/**
 * The pieces that show one profile, for the deck's cards and for the profile screen.
 *
 * A card's face and its expanded profile:
 *
 *   <ProfileScrollView frames={photoFrames(potential, isTop ? 'topCard' : 'underCard')} height={h} width={w}
 *                      open={open} onClose={closeProfile}>
 *     <ProfileSheetContent potential={potential} caption={matchName(potential)} place={placeText(potential)}
 *                          onReport={report} onClose={closeProfile} />
 *   </ProfileScrollView>
 *
 * - `ProfileScrollView` ({ frames, height, width, open, onClose, children }): the photo backdrop (one photo, or two
 *   cross-faded), rounded 11, taking no touches; while `open` a sheet scrolls over it, showing its top 160 points
 *   at first; its own close control (top right) scrolls back to the top and runs `onClose`.
 * - `ProfileSheetContent` ({ potential, caption, place, onReport?, onClose }): handle, caption in white, verified
 *   badge, bios, details, the report link (only when `onReport` is given) and a closing cross (`onClose`).
 * - `CardCaption` ({ potential, caption, place, color }): the name line (bold 18) above the geocoded place.
 * - `PlaceLine` ({ potential, fallback }): the geocoded place of the potential's user, else `fallback`.
 * - `VerifiedCoupleBadge` ({ style? }): 150 × 22.
 * - `CloseButton` ({ onTap?, navigator?, top?, topZero?, corner?, style? }): 55-point touch area, 15-point cross.
 * - `FadingSlides`, `ProfileDetails`, `DetailsTable`, `ScrollableTabView`, `SliderTabBar`.
 * - Rules: `photoFrames`, `photoAddress`, `profileCaption`, `fallbackPlace`, `detailRows`.
 */
export { CardCaption } from './CardCaption';
export type { CardCaptionProps } from './CardCaption';
export { CloseButton } from './CloseButton';
export type { CloseButtonProps } from './CloseButton';
export { FadingSlides } from './FadingSlides';
export type { FadingSlidesProps, Slide } from './FadingSlides';
export { PlaceLine } from './PlaceLine';
export type { PlaceLineProps } from './PlaceLine';
export { DetailsTable, ProfileDetails } from './ProfileDetails';
export { ProfileScrollView, CROSS_FADE_MS, STILL_PHOTO_MS, SHEET_PEEK } from './ProfileScrollView';
export type { ProfileScrollViewProps } from './ProfileScrollView';
export { ProfileSheetContent } from './ProfileSheetContent';
export type { ProfileSheetContentProps } from './ProfileSheetContent';
export { ScrollableTabView, SliderTabBar } from './ScrollableTabView';
export type { TabPage } from './ScrollableTabView';
export { UserProfile } from './UserProfile';
export { VerifiedCoupleBadge } from './VerifiedCoupleBadge';
export { detailRows, fallbackPlace, photoAddress, photoFrames, profileCaption } from './profileRules';
export type { BackdropPlace } from './profileRules';
