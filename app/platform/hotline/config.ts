/** The service's Hotline support-chat app. Fixed for the build; nothing changes it at run time. */
export const HotlineConfig = Object.freeze({
  APP_ID: '6f2d9c41-8a3b-4e57-b1c0-d94e27a6f835',
  APP_KEY: 'b38e0a7c-15f4-4d92-9e6b-2c7a40f1d5e9',
});
