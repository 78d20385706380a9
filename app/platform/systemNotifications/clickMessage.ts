/** The message the service worker posts to an open app when one of the app's system notifications is clicked. */
export const CLICK_MESSAGE = 'mivora-notification-click';
