// Metro's settings for the phone bundle (`node scripts/phone-bundle.mjs`). Metro reads this file only, and
// transforms with React Native's Babel preset (its default when the project has no Babel configuration), so nothing
// here changes what Vite or Vitest do.
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import metroConfig from '@react-native/metro-config';

const { getDefaultConfig, mergeConfig } = metroConfig;
const root = path.dirname(fileURLToPath(import.meta.url));
const appDir = path.join(root, 'app');
const defaults = getDefaultConfig(root);

/** Folders beside app/ that are not part of the phone app: the service, the browser build, tests and their output. */
const OUTSIDE = ['.git', 'dist', 'data', 'coverage', 'test-results', 'server', 'e2e', 'bench', 'scripts', 'docs'];
const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export default mergeConfig(defaults, {
  // Transformed files are kept between runs in a folder of this project's own (Metro's default one is shared).
  cacheStores: ({ FileStore }) => [new FileStore({ root: path.join(os.tmpdir(), 'mivora-metro-cache') })],
  resolver: {
    // Pictures are imported for their address (`import url from './x.svg'`): on a phone they are bundled assets.
    assetExts: [...new Set([...defaults.resolver.assetExts, 'svg'])],
    sourceExts: defaults.resolver.sourceExts.filter((ext) => ext !== 'svg'),
    blockList: new RegExp(`^${escaped(root)}/(${OUTSIDE.map(escaped).join('|')})/`),
    // `@/x` names app/x, as in tsconfig.json and the browser build.
    resolveRequest(context, moduleName, platform) {
      const name = moduleName.startsWith('@/') ? path.join(appDir, moduleName.slice(2)) : moduleName;
      return context.resolveRequest(context, name, platform);
    },
  },
});
