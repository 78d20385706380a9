import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    // Each file starts a service of its own (e2e/fileService.ts), so files run side by side.
    setupFiles: ['e2e/fileService.ts', 'e2e/consoleRecord.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    maxWorkers: 4,
  },
});
