// Bundles the app for Android and iOS with Metro (release settings: no development checks; not minified, as React
// Native's release builds hand their bundles to Hermes, which optimises them itself) and compiles each bundle to
// Hermes bytecode, as a phone build would. Anything either tool refuses ends the run with a failure. Bundles,
// bytecode and Metro's transform cache go to the system's temporary folder (MIVORA_PHONE_OUT overrides where the
// bundles go), so a second run transforms only what changed.
import { createHash } from 'node:crypto';
import { mkdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Metro from 'metro';
import { say, step } from './run.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ENTRY = 'app/main.native.tsx';
const PLATFORMS = ['android', 'ios'];
const hermesc = path.join(root, 'node_modules', 'hermes-compiler', 'hermesc', hermesFolder(), 'hermesc');

function hermesFolder() {
  if (process.platform === 'darwin') return 'osx-bin';
  if (process.platform === 'win32') return 'win64-bin';
  return 'linux64-bin';
}

const size = (file) => `${(statSync(file).size / 1024).toFixed(0)} KB`;

/** Metro's own reporter draws a banner and a progress bar; this one passes on only what went wrong. */
const troubleReporter = {
  update(event) {
    if (!/error|failed|warning|stderr/.test(event.type)) return;
    const text = event.error?.message ?? event.message ?? event.chunk ?? event.data ?? JSON.stringify(event);
    process.stderr.write(`Metro (${event.type}): ${String(text).trimEnd()}\n`);
  },
};

/** A folder of this checkout's own, so that two checkouts bundling at once do not write over each other. */
const defaultOut = () =>
  path.join(tmpdir(), `mivora-phone-${createHash('sha256').update(root).digest('hex').slice(0, 10)}`);

export async function phoneBundles({ out = process.env.MIVORA_PHONE_OUT || defaultOut() } = {}) {
  mkdirSync(out, { recursive: true });
  const loaded = await Metro.loadConfig({ config: path.join(root, 'metro.config.mjs'), cwd: root });
  const config = Metro.mergeConfig(loaded, { reporter: troubleReporter });
  const built = [];
  for (const platform of PLATFORMS) {
    const bundle = path.join(out, `index.${platform}.js`);
    const bytecode = path.join(out, `index.${platform}.hbc`);
    say(`Bundling ${ENTRY} for ${platform} with Metro into ${bundle}`);
    const started = Date.now();
    await Metro.runBuild(config, { entry: ENTRY, platform, dev: false, minify: false, out: bundle });
    say(`Bundled for ${platform} in ${Math.round((Date.now() - started) / 1000)} s: ${size(bundle)}`);
    // Errors end the run; warnings (globals Hermes cannot see declared, such as `setTimeout`) are left out.
    await step(`compiling the ${platform} bundle with Hermes`, hermesc, [
      '-emit-binary',
      '-O',
      '-w',
      '-out',
      bytecode,
      bundle,
    ]);
    say(`Hermes bytecode for ${platform}: ${bytecode}, ${size(bytecode)}`);
    built.push({ platform, bundle, bytecode });
  }
  return built;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  try {
    await phoneBundles();
    say('The app bundles and compiles for Android and iOS');
  } catch (error) {
    say(`The phone bundle failed: ${error?.stack ?? error}`);
    process.exit(1);
  }
}
