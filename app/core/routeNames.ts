/**
 * The names of the main stack's routes and of the modal host's modals. The tables that map them to screens sit in
 * the shell; everything below names routes and modals through these types, so an unknown name fails the type check.
 */

/** Every route name of the main stack. */
export const ROUTE_NAMES = [
  'Welcome',
  'Onboard',
  'Potentials',
  'UserProfile',
  'FBPhotoAlbums',
  'FBAlbumView',
  'Matches',
  'Chat',
  'JoinCouple',
  'CouplePin',
  'EnterCouplePin',
  'CoupleReady',
  'NoPartner',
  'WebViewScreen',
  'SettingsBasic',
  'FieldModal',
  'SettingsPreferences',
  'SettingsSettings',
  'SettingsCouple',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

/** Every modal name the modal host shows. */
export const MODAL_NAMES = [
  'Action',
  'WhyFacebook',
  'FieldModal',
  'LocationPermissions',
  'MaintenanceScreen',
  'OnboardModal',
  'NotificationsPermissions',
  'PrivacyPermissions',
  'ReportModal',
  'UnmatchModal',
  'CoupleReady',
] as const;

export type ModalName = (typeof MODAL_NAMES)[number];

export const isRouteName = (name: unknown): name is RouteName =>
  typeof name === 'string' && (ROUTE_NAMES as readonly string[]).includes(name);

export const isModalName = (name: unknown): name is ModalName =>
  typeof name === 'string' && (MODAL_NAMES as readonly string[]).includes(name);
