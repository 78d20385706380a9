import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { baseColours } from './app/core/colours.ts';
import { eagerEntryCompile } from './scripts/build/compileHints.ts';
import { precompressed } from './scripts/build/precompress.ts';
import { installableApp } from './scripts/build/pwa/vitePlugin.ts';

// The app is written against the React Native API; in the browser react-native-web serves it.
// `@/` names a path from app/, so imports need no chains of `../`.
export const appAliases = [
  { find: /^react-native(?=\/|$)/, replacement: 'react-native-web' },
  { find: /^@\//, replacement: fileURLToPath(new URL('./app/', import.meta.url)) },
];

/**
 * react-native-web's `Animated` carries animated lists (`Animated.FlatList`, `Animated.SectionList`), and with them
 * the whole virtualized list, into every bundle that animates anything. The app never animates a list: these two
 * are drawn from a chunk of their own when first used, so the list code comes with the screens that have lists.
 */
function deferredAnimatedLists(): Plugin {
  const prefix = '\0deferred-animated-list:';
  const lists: Record<string, string> = {
    './components/AnimatedFlatList': 'AnimatedFlatList.js',
    './components/AnimatedSectionList': 'AnimatedSectionList.js',
  };
  return {
    name: 'mivora-deferred-animated-lists',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer?.replace(/\\/g, '/').endsWith('react-native-web/dist/vendor/react-native/Animated/Animated.js')) {
        return null;
      }
      const file = lists[source];
      return file ? `${prefix}${new URL(`./components/${file}`, `file://${importer}`).pathname}` : null;
    },
    load(id) {
      if (!id.startsWith(prefix)) return null;
      const real = JSON.stringify(id.slice(prefix.length));
      return [
        "import { Suspense, createElement, forwardRef, lazy } from 'react';",
        `const List = lazy(() => import(${real}));`,
        'export default forwardRef((props, ref) =>',
        '  createElement(Suspense, { fallback: null }, createElement(List, { ...props, ref })),',
        ');',
      ].join('\n');
    },
  };
}

export default defineConfig({
  root: 'app',
  publicDir: false,
  plugins: [
    deferredAnimatedLists(),
    react(),
    // The cards' code comes alongside the deck's first answers and is all drawn at once.
    eagerEntryCompile(/\/app\/components\/screens\/potentials\/CardStack\.tsx$/),
    ...installableApp({ colours: { theme: baseColours.mediumPurple, background: baseColours.outerSpace } }),
    precompressed(),
  ],
  // react-native-web's Animated reads the Node-style `global` when it stops an animation.
  define: { global: 'globalThis' },
  resolve: {
    alias: appAliases,
    extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'],
  },
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    sourcemap: false,
    chunkSizeWarningLimit: 1024,
    // The browsers the app supports preload modules themselves: the polyfill would only add to the first bundle.
    modulePreload: { polyfill: false },
  },
  server: {
    proxy: {
      '/api': 'http://localhost:8080',
      '/dev': 'http://localhost:8080',
      '/collect': 'http://localhost:8080',
      '/graph': 'http://localhost:8080',
      '/media': 'http://localhost:8080',
      '/vendor': 'http://localhost:8080',
      '/privacy.html': 'http://localhost:8080',
      '/help.html': 'http://localhost:8080',
      '/link': 'http://localhost:8080',
      '/push': { target: 'ws://localhost:8080', ws: true },
    },
  },
});
