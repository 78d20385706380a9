// Builds the app into a folder of its own: `tsx e2e/buildApp.ts <outDir> [label] [--mode=e2e]`. With a label, the
// matches screen's title carries it, so a test can tell which build a page runs; `--mode=e2e` makes the browser
// tests' build, whose page opens the store to them (see app/main.tsx). Start it through `buildAppInto`.
import { build, type Plugin } from 'vite';

const args = process.argv.slice(2);
const [outDir, label] = args.filter((arg) => !arg.startsWith('--'));
const mode = args.find((arg) => arg.startsWith('--mode='))?.slice('--mode='.length);
if (!outDir) throw new Error('usage: tsx e2e/buildApp.ts <outDir> [label] [--mode=e2e]');

/** The title of the matches screen, as its area module writes it. */
const MATCHES_TITLE = "title: 'MESSAGES'";

function labelledMatches(text: string): Plugin {
  return {
    name: 'e2e-labelled-matches',
    enforce: 'pre',
    transform(code, id) {
      if (!id.replace(/\\/g, '/').endsWith('/screens/matches/routes.ts')) return null;
      if (!code.includes(MATCHES_TITLE)) throw new Error('the matches screen has no title to label');
      return code.replace(MATCHES_TITLE, `title: ${JSON.stringify(`MESSAGES ${text}`)}`);
    },
  };
}

console.log(`building the app into ${outDir}${label ? ` (matches title labelled "${label}")` : ''}`);
await build({
  configFile: 'vite.config.ts',
  mode,
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true },
  plugins: label ? [labelledMatches(label)] : [],
});
