// The peers' pages (`page.tsx`), built with Vite into a temporary folder with the app's react, react-dom and
// react-native-web, and served with Fastify's static files as the service serves the app. `open(peer, data)` gives
// the address of a peer's page that loads `data` (the member and the thread or the chats).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, CDPSession, Locator, Page } from 'playwright-core';

export type PeerKind = 'flatlist-chat' | 'tanstack-chat' | 'flatlist-matches';

const here = path.dirname(fileURLToPath(import.meta.url));
const app = path.resolve(here, '../../app');

const HTML = `<!doctype html>
<html lang="en"><head><meta charset="utf-8" /><title>Peer</title>
<style>html, body, #root { height: 100%; margin: 0; } #root { display: flex; flex-direction: column; }</style></head>
<body><div id="root"></div><script type="module" src="./main.ts"></script></body></html>
`;

export interface PeerSite {
  /** The page of `peer`, showing `data` (written as the site's data file, for the next page loaded). */
  page(peer: PeerKind, data: unknown): string;
  stop(): Promise<void>;
}

/**
 * A peer's page loaded with `data` in `context`, settled for a second, then the CPU slowed `slowdown` times: the
 * page, its DevTools session and the button whose tap mounts its list.
 */
export async function openedPeerPage(
  context: BrowserContext,
  site: PeerSite,
  peer: PeerKind,
  data: unknown,
  slowdown: number,
): Promise<{ page: Page; cdp: CDPSession; tap: Locator }> {
  const page = await context.newPage();
  await page.goto(site.page(peer, data));
  const tap = page.getByTestId('peer-open');
  await tap.waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await page.waitForFunction(() => true);
  return { page, cdp, tap };
}

export async function peerSite(): Promise<PeerSite> {
  // Inside the project's node_modules, so the entry resolves react and react-native-web as the app does.
  const cache = path.resolve('node_modules/.cache');
  mkdirSync(cache, { recursive: true });
  const root = mkdtempSync(path.join(cache, 'mivora-peers-'));
  writeFileSync(path.join(root, 'index.html'), HTML);
  writeFileSync(path.join(root, 'main.ts'), `import ${JSON.stringify(path.join(here, 'page.tsx'))};\n`);
  const { build } = await import('vite');
  const { default: react } = await import('@vitejs/plugin-react');
  const outDir = path.join(root, 'dist');
  console.log('building the peer pages (FlatList, @tanstack/react-virtual) with Vite');
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    define: { global: 'globalThis', __DEV__: 'false' },
    resolve: {
      alias: [
        { find: /^react-native(?=\/|$)/, replacement: 'react-native-web' },
        { find: /^@\//, replacement: `${app}/` },
      ],
    },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  const { default: fastify } = await import('fastify');
  const { default: fastifyStatic } = await import('@fastify/static');
  const server = fastify();
  await server.register(fastifyStatic, { root: outDir, index: 'index.html' });
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  return {
    page(peer, data) {
      writeFileSync(path.join(outDir, 'data.json'), JSON.stringify(data));
      return `${address}/?peer=${peer}`;
    },
    async stop() {
      await server.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}
