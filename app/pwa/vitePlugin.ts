// Makes the built app installable: writes the web app manifest, the icons and the service worker (`/sw.js`, built
// on its own with the list of the build's files), and links the manifest from the page.
import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { build, type AliasOptions, type Plugin } from 'vite';
import { iconPixels, rgbOf } from './icon';
import { ICON_SIZES, iconPath, MANIFEST_PATH, webManifest, type ManifestColours } from './manifest';
import { encodePng } from './png';

export const WORKER_PATH = '/sw.js';
const WORKER_SOURCE = fileURLToPath(new URL('./serviceWorker.ts', import.meta.url));

export interface InstallableOptions {
  colours: ManifestColours;
  /** The app's import aliases, for the worker's own build. */
  aliases: AliasOptions;
}

/** The worker's code: one classic script, with the build's files and its id written in. */
async function workerCode(shell: string[], buildId: string, aliases: AliasOptions): Promise<string> {
  const result = await build({
    configFile: false,
    publicDir: false,
    logLevel: 'warn',
    resolve: { alias: aliases },
    define: { __SHELL_FILES__: JSON.stringify(shell), __BUILD_ID__: JSON.stringify(buildId) },
    build: {
      write: false,
      emptyOutDir: false,
      lib: { entry: WORKER_SOURCE, formats: ['iife'], name: 'mivoraWorker', fileName: () => 'sw.js' },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const output of outputs) {
    if (!('output' in output)) continue;
    const chunk = output.output.find((item) => item.type === 'chunk');
    if (chunk && chunk.type === 'chunk') return chunk.code;
  }
  throw new Error('the service worker build produced no code');
}

export function installableApp({ colours, aliases }: InstallableOptions): Plugin {
  return {
    name: 'mivora-installable-app',
    apply: 'build',
    // After the page itself has been written, so that its final text is part of the build's id.
    enforce: 'post',
    transformIndexHtml: () => [
      { tag: 'link', attrs: { rel: 'manifest', href: MANIFEST_PATH }, injectTo: 'head' },
      { tag: 'meta', attrs: { name: 'theme-color', content: colours.theme }, injectTo: 'head' },
      { tag: 'link', attrs: { rel: 'apple-touch-icon', href: iconPath(ICON_SIZES[0]) }, injectTo: 'head' },
    ],
    async generateBundle(_options, bundle) {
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
      const files = Object.keys(bundle).filter((name) => name !== 'index.html');
      const shell = files.map((name) => `/${name}`).sort();
      const hash = createHash('sha256').update(JSON.stringify(shell));
      const page = bundle['index.html'];
      if (page && page.type === 'asset') hash.update(page.source);
      const code = await workerCode(shell, hash.digest('hex').slice(0, 12), aliases);
      this.emitFile({ type: 'asset', fileName: WORKER_PATH.slice(1), source: code });
    },
  };
}
