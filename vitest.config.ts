import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { appAliases } from './vite.config.ts';

// Real Animated under test: react-native-web swaps in a mock that jumps to end values when NODE_ENV is 'test'.
const env = { NODE_ENV: 'development' };

export default defineConfig({
  plugins: [react()],
  resolve: { alias: appAliases },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['app/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          env,
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['app/**/*.test.tsx'],
          setupFiles: ['app/test/domSetup.ts'],
          env,
        },
      },
    ],
  },
});
