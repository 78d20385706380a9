// Checks that every file under app/ imports only from its own floor or lower ones.
// Floors, lowest first: platform < core < api < state < actions < components < shell.
// app/assets and app/test may be imported from anywhere; app/main.tsx is the entry and sits above every floor.
// app/pwa is the service worker, a program of its own beside the page's floors: it stands on platform alone (it has
// no page, store or React) and nothing else imports it.
// Tests and test harnesses (x.test.ts, testing.ts, …Testing.tsx, testSupport.tsx) assemble floors on purpose and
// are not checked; a production file that imports one is.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export const FLOORS = ['platform', 'core', 'api', 'state', 'actions', 'components', 'shell'];
const FREE = new Set(['assets', 'test']);
/** Side programs: the folder, and the one floor below it that it may import besides its own folder. */
export const SIDE_PROGRAMS = { pwa: 'platform' };

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, 'app');

/**
 * The floor index of a path inside app/, Infinity for the entry, null for folders anyone may import. A side
 * program stands just above the floor it rests on (a fraction, so no floor equals it).
 */
export function floorOf(appRelativePath) {
  const [first] = appRelativePath.split('/');
  if (FREE.has(first)) return null;
  if (Object.hasOwn(SIDE_PROGRAMS, first)) return FLOORS.indexOf(SIDE_PROGRAMS[first]) + 0.5;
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

const programOf = (appPath) => {
  const [first] = appPath.split('/');
  return Object.hasOwn(SIDE_PROGRAMS, first) ? first : null;
};

const targetFloor = (index) => FLOORS[index] ?? 'the entry';

/** Why an import from one file to another breaks the floors, or null when it may run. */
export function breach(fromAppPath, targetAppPath) {
  const own = floorOf(fromAppPath);
  const other = floorOf(targetAppPath);
  if (own === null || other === null) return null;
  const ownProgram = programOf(fromAppPath);
  const otherProgram = programOf(targetAppPath);
  if (otherProgram !== null && otherProgram !== ownProgram) return `${otherProgram} is a program of its own`;
  if (ownProgram !== null && otherProgram === null && targetFloor(other) !== SIDE_PROGRAMS[ownProgram]) {
    return `${ownProgram} stands on ${SIDE_PROGRAMS[ownProgram]} alone`;
  }
  if (other > own) return `${FLOORS[other] ?? 'the entry'} is above ${FLOORS[own] ?? ownProgram}`;
  return null;
}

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
      const reason = breach(appPath, target);
      if (reason !== null) found.push(`app/${appPath} imports ${specifier} (${reason})`);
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
  const sides = Object.entries(SIDE_PROGRAMS).map(([program, floor]) => `${program} on ${floor}`);
  console.log(
    `Layer check: every import under app/ runs down the floors (${FLOORS.join(' < ')}; ${sides.join(', ')}).`,
  );
}
