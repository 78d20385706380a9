// Makes the built app installable: writes the web app manifest and the icons, links the manifest from the page,
// and has vite-plugin-pwa build the service worker (`/sw.js`) with Workbox's list of the build's files in it.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { LogLevel, Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { precompressFiles } from '../../../server/staticFiles.ts';
import { iconPixels, rgbOf } from './icon.ts';
import { ICON_SIZES, iconPath, MANIFEST_PATH, webManifest, type ManifestColours } from './manifest.ts';
import { encodePng } from './png.ts';

export const WORKER_PATH = '/sw.js';
/** The worker's source (`sw.ts`) is app code: it lives with the app. */
const PWA_DIR = fileURLToPath(new URL('../../../app/pwa/', import.meta.url));

export interface InstallableOptions {
  colours: ManifestColours;
}

/** The files the worker keeps: everything the build writes but the compressed copies beside them and itself. */
export const KEPT_FILES = ['**/*.{js,css,html,png,svg,webmanifest,json}'];

function manifestAndIcons(colours: ManifestColours): Plugin {
  return {
    name: 'mivora-installable-app',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'link', attrs: { rel: 'manifest', href: MANIFEST_PATH }, injectTo: 'head' },
      { tag: 'meta', attrs: { name: 'theme-color', content: colours.theme }, injectTo: 'head' },
      { tag: 'link', attrs: { rel: 'apple-touch-icon', href: iconPath(ICON_SIZES[0]) }, injectTo: 'head' },
    ],
    generateBundle() {
      const background = rgbOf(colours.theme);
      for (const size of ICON_SIZES) {
        this.emitFile({
          type: 'asset',
          fileName: iconPath(size).slice(1),
          source: encodePng(size, size, iconPixels(size, background)),
        });
      }
      this.emitFile({
        type: 'asset',
        fileName: MANIFEST_PATH.slice(1),
        source: JSON.stringify(webManifest(colours), null, 2),
      });
    },
  };
}

/** The worker is written after the bundle (and its compressed copies): it gets its own copies once it is there. */
function compressedWorker(): Plugin {
  let outDir = '';
  return {
    name: 'mivora-compressed-worker',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompressFiles(outDir, [WORKER_PATH.slice(1)]);
      },
    },
  };
}

/**
 * The worker is built by a Vite build of its own, which logs at 'info' whatever the app's build was asked for: the
 * first plugin reads the app build's level, the second (a plugin of the worker's build) applies it there.
 */
function workerLogLevel(): { app: Plugin; worker: Plugin } {
  let level: LogLevel | undefined;
  return {
    app: {
      name: 'mivora-worker-log-level',
      apply: 'build',
      configResolved(config) {
        level = config.logLevel;
      },
    },
    worker: { name: 'mivora-log-level', config: () => (level ? { logLevel: level } : {}) },
  };
}

export function installableApp({ colours }: InstallableOptions): Plugin[] {
  const logLevel = workerLogLevel();
  return [
    logLevel.app,
    manifestAndIcons(colours),
    ...VitePWA({
      strategies: 'injectManifest',
      srcDir: PWA_DIR,
      filename: 'sw.ts',
      // The page registers the worker itself (app/platform/systemNotifications/worker.ts), and the manifest is ours.
      injectRegister: false,
      manifest: false,
      injectManifest: {
        globPatterns: KEPT_FILES,
        // A classic script, as the page registers it.
        rollupFormat: 'iife',
        buildPlugins: { vite: [logLevel.worker] },
      },
    }),
    compressedWorker(),
  ];
}
