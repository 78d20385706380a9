import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { Palette } from './app/core/Palette';
import { installableApp } from './app/pwa/vitePlugin';
import { precompressed } from './scripts/precompress';

// The app is written against the React Native API; in the browser react-native-web serves it.
// `@/` names a path from app/, so imports need no chains of `../`.
export const appAliases = [
  { find: /^react-native(?=\/|$)/, replacement: 'react-native-web' },
  { find: /^@\//, replacement: fileURLToPath(new URL('./app/', import.meta.url)) },
];

export default defineConfig({
  root: 'app',
  publicDir: false,
  plugins: [
    react(),
    installableApp({ colours: { theme: Palette.mediumPurple, background: Palette.outerSpace }, aliases: appAliases }),
    precompressed(),
  ],
  // react-native-web's Animated reads the Node-style `global` when it stops an animation.
  define: { global: 'globalThis' },
  resolve: {
    alias: appAliases,
    extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'],
  },
  build: { outDir: '../dist', emptyOutDir: true, sourcemap: false, chunkSizeWarningLimit: 1024 },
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
