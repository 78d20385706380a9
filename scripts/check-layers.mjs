// Checks that every file under app/ imports only from its own floor or lower ones.
// Floors, lowest first: platform < core < api < state < actions < components < shell.
// app/assets and app/test may be imported from anywhere; app/main.tsx is the entry and sits above every floor.
// Tests and test harnesses (x.test.ts, testing.ts, …Testing.tsx, testSupport.tsx) assemble floors on purpose and
// are not checked; a production file that imports one is.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export const FLOORS = ['platform', 'core', 'api', 'state', 'actions', 'components', 'shell'];
const FREE = new Set(['assets', 'test']);

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, 'app');

/** The floor index of a path inside app/, Infinity for the entry, null for folders anyone may import. */
export function floorOf(appRelativePath) {
  const [first] = appRelativePath.split('/');
  if (FREE.has(first)) return null;
  const index = FLOORS.indexOf(first);
  if (index >= 0) return index;
  return Number.POSITIVE_INFINITY;
}

const SPECIFIER =
  /(?:^|[\s;])(?:import|export)\s[^'"`;]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|^\s*import\s*['"]([^'"]+)['"]/gm;

/** The app-relative targets of a file's imports that stay inside app/. */
export function importsOf(source, fileAppPath) {
  const targets = [];
  for (const match of source.matchAll(SPECIFIER)) {
    const specifier = match[1] ?? match[2] ?? match[3];
    let target = null;
    if (specifier.startsWith('@/')) target = specifier.slice(2);
    else if (specifier.startsWith('.')) {
      const absolute = resolve(appDir, dirname(fileAppPath), specifier);
      const rel = relative(appDir, absolute);
      if (!rel.startsWith('..')) target = rel.split(sep).join('/');
    }
    if (target !== null) targets.push({ specifier, target });
  }
  return targets;
}

function* sourceFiles(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* sourceFiles(path);
    else if (/\.(ts|tsx)$/.test(name)) yield path;
  }
}

const TEST_FILE = /(\.test\.tsx?$|(^|\/)testing(\.tsx?)?$|Testing(\.tsx?)?$|(^|\/)testSupport(\.tsx?)?$|^test\/)/;
export const isTestFile = (appPath) => TEST_FILE.test(appPath);

export function violations() {
  const found = [];
  for (const file of sourceFiles(appDir)) {
    const appPath = relative(appDir, file).split(sep).join('/');
    const own = floorOf(appPath);
    if (own === null || isTestFile(appPath)) continue;
    for (const { specifier, target } of importsOf(readFileSync(file, 'utf8'), appPath)) {
      if (isTestFile(target)) {
        found.push(`app/${appPath} imports the test harness ${specifier}`);
        continue;
      }
      const other = floorOf(target);
      if (other !== null && other > own)
        found.push(`app/${appPath} imports ${specifier} (${FLOORS[other] ?? 'the entry'} is above ${FLOORS[own]})`);
    }
  }
  return found;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const found = violations();
  if (found.length > 0) {
    console.error(`Layer check: ${found.length} import(s) run upwards:`);
    for (const line of found) console.error(`  ${line}`);
    process.exit(1);
  }
  console.log(`Layer check: every import under app/ runs down the floors (${FLOORS.join(' < ')}).`);
}
