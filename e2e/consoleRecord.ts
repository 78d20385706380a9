// The console record of a browser test file: what its pages said (errors, warnings, uncaught errors) and what its
// services wrote on their error output go to test-results/console/<file>.txt, and a line names the file and the
// count, so a whole run's noise is in one place.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, expect } from 'vitest';
import { heardInThisFile } from './consoleWatch';
import { keepServiceErrors } from './service';

let testFile = 'unknown';
keepServiceErrors(heardInThisFile);

beforeAll(() => {
  testFile = expect.getState().testPath ?? testFile;
});

afterAll(() => {
  if (heardInThisFile.length === 0) return;
  const dir = path.join('test-results', 'console');
  mkdirSync(dir, { recursive: true });
  const name = path.basename(testFile).replace(/\.e2e\.ts$/, '');
  writeFileSync(path.join(dir, `${name}.txt`), heardInThisFile.join('\n') + '\n');
  console.log(`» console of ${name}: ${heardInThisFile.length} messages (test-results/console/${name}.txt)`);
});
