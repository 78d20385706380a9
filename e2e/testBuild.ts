// The browser tests' global setup: one build of the app in the tests' own mode, before the first test file starts.
import { buildAppInto, TEST_BUILD_DIR } from './appBuild';

export default async function setup(): Promise<void> {
  console.log(`building the app for the browser tests into ${TEST_BUILD_DIR}`);
  await buildAppInto(TEST_BUILD_DIR, { mode: 'e2e' });
}
