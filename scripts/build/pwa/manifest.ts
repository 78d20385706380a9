/** The icon files the build writes, by side length. */
export const ICON_SIZES = [192, 512] as const;
export const iconPath = (size: number): string => `/icons/icon-${size}.png`;
export const MANIFEST_PATH = '/manifest.webmanifest';

export interface ManifestColours {
  /** The browser's and the system bars' colour. */
  theme: string;
  /** The splash screen's colour while the app starts. */
  background: string;
}

/** The web app manifest: what makes the browser build installable like the phone app. */
export function webManifest({ theme, background }: ManifestColours) {
  return {
    name: 'Mivora',
    short_name: 'Mivora',
    description: 'Singles and couples, matched.',
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: theme,
    background_color: background,
    icons: ICON_SIZES.flatMap((size) => [
      { src: iconPath(size), sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' },
      { src: iconPath(size), sizes: `${size}x${size}`, type: 'image/png', purpose: 'maskable' },
    ]),
  };
}
