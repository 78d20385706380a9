import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    // Each file starts a service of its own (e2e/fileService.ts), so files run side by side.
    setupFiles: ['e2e/fileService.ts', 'e2e/consoleRecord.ts'],
    // The services serve the tests' own build of the app (made once, before the first file, into TEST_BUILD_DIR of
    // e2e/appBuild.ts), not dist/.
    globalSetup: ['e2e/testBuild.ts'],
    env: { MIVORA_STATIC_DIR: 'test-results/app' },
    testTimeout: 60_000,
    hookTimeout: 120_000,
    maxWorkers: 4,
  },
});
