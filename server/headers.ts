// Security headers on everything the service sends. Answers that are not pages (the API, pictures, scripts) may
// load and run nothing; a page may load from this service only, run only the inline scripts and styles it was
// sent with (by their hashes) and be framed by nobody, except the pages the app shows in its web page screen,
// which the app's own origin may frame.
import helmet from '@fastify/helmet';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { HELP_PAGE_SCRIPT, STANDARD_PAGE_SCRIPT } from '../app/components/screens/web/pageScripts';
import { FRAME_BRIDGE_SCRIPT } from '../app/platform/webView/frameBridge';
import { helpPage, privacyPage } from './pages';
import { pathOf } from './logging';

/** Pages that the app shows in its web page screen: only its own origin may frame them. */
export const FRAMED_PAGES: readonly string[] = ['/privacy.html', '/help.html'];

/** The service worker's address: a worker takes its policy from its own script's answer. */
export const WORKER_SCRIPT = '/sw.js';
/** The worker fetches the built files it keeps and shows notifications with the app's icon, all from the service. */
export const WORKER_POLICY = "default-src 'self'; connect-src 'self'; img-src 'self'; frame-ancestors 'none'";

/** Where anything but a page stands: nothing to load, run or frame. */
const NOT_A_PAGE = {
  defaultSrc: ["'none'"],
  baseUri: ["'none'"],
  formAction: ["'none'"],
  frameAncestors: ["'none'"],
};

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The hashes of a page's inline script and style elements (those without `src`), as policy sources. */
export function inlineHashes(html: string): { scripts: string[]; styles: string[] } {
  const of = (tag: 'script' | 'style') =>
    [...html.matchAll(new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, 'gi'))]
      .filter(([, attributes = '', text]) => !/\ssrc\s*=/i.test(` ${attributes}`) && text.length > 0)
      .map(([, , text]) => sha256(text));
  return { scripts: [...new Set(of('script'))], styles: [...new Set(of('style'))] };
}

/**
 * An empty style element. react-native-web adds one and fills it through the style sheet API, which the policy
 * does not govern; the element itself is an inline block, allowed by the hash of its empty text.
 */
const EMPTY_STYLE = sha256('');

/**
 * What the frames of the app's web page screen hold. The screen reads a framed page and shows it as a frame's own
 * document, sandboxed without the app's origin, with a `<base>` of its address, the screen's bridge script and its
 * page script added: such a document runs under the policy of the page that holds the frame, the app's. That
 * policy lets in those scripts and the framed pages' own inline blocks by their hashes, and a `<base>` of this
 * service.
 */
export const FRAMED_CONTENT: { scripts: readonly string[]; styles: readonly string[] } = (() => {
  const pages = [privacyPage(), helpPage()].map(inlineHashes);
  const screenScripts = [FRAME_BRIDGE_SCRIPT, HELP_PAGE_SCRIPT, STANDARD_PAGE_SCRIPT].map(sha256);
  return {
    scripts: [...new Set([...screenScripts, ...pages.flatMap((page) => page.scripts)])],
    styles: [...new Set(pages.flatMap((page) => page.styles))],
  };
})();

export interface PageOptions {
  /** Who may frame the page: nobody (the default) or these sources. */
  framers?: readonly string[];
  /** The app's page: an empty style element, and what its web page screen's frames hold (`FRAMED_CONTENT`). */
  app?: boolean;
}

/**
 * The content security policy of a page with the given inline blocks. Frames may show pages of other origins:
 * the web page screen shows them sandboxed, in an origin of their own.
 */
export function pagePolicy(html: string, { framers = [], app = false }: PageOptions = {}): string {
  const own = inlineHashes(html);
  const scripts = app ? [...new Set([...own.scripts, ...FRAMED_CONTENT.scripts])] : own.scripts;
  const styles = app ? [...new Set([...own.styles, EMPTY_STYLE, ...FRAMED_CONTENT.styles])] : own.styles;
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...scripts]],
    ['script-src-attr', ["'none'"]],
    ['style-src', ["'self'", ...styles]],
    ['img-src', ["'self'", 'data:', 'blob:']],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'"]],
    ['frame-src', ["'self'", 'https:', 'http:']],
    ['object-src', ["'none'"]],
    ['base-uri', [app ? "'self'" : "'none'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', framers.length ? [...framers] : ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

/**
 * The loopback names a source may carry. Chromium refuses a source with an IPv6 address (`http://[::1]:8080`) as
 * invalid, with a console error on every page that is sent it, so that name is never listed: an app opened under
 * `[::1]` frames the pages of that same name, which `'self'` covers.
 */
const SOURCE_NAMES = ['localhost', '127.0.0.1'];

/**
 * The origins of the app that may frame a page asked for with this request: this service's own, and on this
 * machine the same port under the other loopback names, since the app may be opened under any of them.
 */
export function appOrigins(req: Pick<FastifyRequest, 'protocol' | 'host'>): string[] {
  const { hostname, port } = new URL(`${req.protocol}://${req.host}`);
  if (!LOOPBACK_NAMES.includes(hostname)) return ["'self'"];
  const others = SOURCE_NAMES.filter((name) => name !== hostname);
  return ["'self'", ...others.map((name) => `${req.protocol}://${name}${port ? `:${port}` : ''}`)];
}

/** The policy of a page of the built app, read from its file (a fresh build may have changed its inline blocks). */
function builtPolicy(staticDir: string | undefined, address: string): string {
  const file = address === '/' ? 'index.html' : address.slice(1);
  const full = staticDir && /^[\w.-]+\.html$/.test(file) ? path.join(staticDir, file) : null;
  return pagePolicy(full && existsSync(full) ? readFileSync(full, 'utf8') : '', { app: true });
}

/**
 * Registers helmet for every answer (nosniff, no framing, no referrer, the closed policy of a non-page), then gives
 * each HTML answer the policy of its own inline blocks. Register before any route.
 */
export async function installSecurityHeaders(app: FastifyInstance, staticDir?: string): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: NOT_A_PAGE },
    // Windows the app opens (a sign-in page, possibly of another origin) keep their opener to answer it.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // The service speaks plain HTTP on this machine: a transport-security promise would be a false one.
    strictTransportSecurity: false,
    // Pages of the service reached under two names of this machine (localhost, 127.0.0.1) share a browsing context
    // group, where Chromium refuses the keying this header asks for and warns on every page.
    originAgentCluster: false,
  });
  app.addHook('onSend', async (req, reply, payload) => {
    const address = pathOf(req.url);
    const isPage = String(reply.getHeader('content-type') ?? '').startsWith('text/html');
    // A browser that revalidates a page it keeps takes the headers of the "not modified" answer for it, so that
    // answer carries the page's policy too.
    const keptPage = reply.statusCode === 304 && (address === '/' || address.endsWith('.html'));
    if (address === WORKER_SCRIPT && !isPage) {
      reply.header('content-security-policy', WORKER_POLICY);
      return payload;
    }
    if (!isPage && !keptPage) {
      // A route that set a policy of its own (pictures do) still may not be framed.
      const own = String(reply.getHeader('content-security-policy') ?? '');
      if (!/frame-ancestors/.test(own)) {
        reply.header('content-security-policy', own ? `${own}; frame-ancestors 'none'` : "frame-ancestors 'none'");
      }
      return payload;
    }
    const text = typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? payload.toString('utf8') : null;
    if (keptPage || text === null) {
      // A page streamed from a file, or revalidated, is one of the built app's.
      reply.header('content-security-policy', builtPolicy(staticDir, address));
      reply.header('x-frame-options', 'DENY');
      return payload;
    }
    if (!FRAMED_PAGES.includes(address)) {
      reply.header('content-security-policy', pagePolicy(text));
      reply.header('x-frame-options', 'DENY');
      return payload;
    }
    // The app's web page screen reads these pages and shows them in frames of its own; an app opened under another
    // loopback name shows them by their address, framed.
    reply.header('content-security-policy', pagePolicy(text, { framers: appOrigins(req) }));
    reply.header('x-frame-options', 'SAMEORIGIN');
    return payload;
  });
}
