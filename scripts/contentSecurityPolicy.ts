import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/** The two servers the app talks to, as the build's settings give them (scheme, host, port). */
export interface PolicyAddresses {
  serverBaseUrl: string;
  gatewayBaseUrl: string;
}

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
const HAS_SRC = /\ssrc\s*=/i;
const CHARSET_META = /<meta\s+charset\s*=[^>]*>/i;
const HEAD_OPEN = /<head(\s[^>]*)?>/i;
/** The settings allow no more than this; anything else could break out of the policy. */
const ORIGIN = /^https?:\/\/[A-Za-z0-9.-]+(:\d{1,5})?$/;

/** The CSP source of each inline script, so that exactly the page's own scripts may run. */
export function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>();
  for (const [, attributes = '', body = ''] of html.matchAll(INLINE_SCRIPT)) {
    if (HAS_SRC.test(attributes)) continue;
    hashes.add(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return [...hashes];
}

/**
 * The policy of the built page. Styles keep 'unsafe-inline': Emotion writes MUI's styles into
 * `<style>` elements as the app runs, and a nonce would be one fixed text in a static page (the
 * same in every copy, the phone's included), so it would protect nothing 'unsafe-inline' does not.
 */
export function policyFor(addresses: PolicyAddresses, scriptHashes: readonly string[]): string {
  const { serverBaseUrl: server, gatewayBaseUrl: gateway } = addresses;
  for (const origin of [server, gateway]) {
    if (!ORIGIN.test(origin)) throw new Error(`not an address for the policy: "${origin}"`);
  }
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...scriptHashes],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['connect-src', "'self'", server, gateway],
    ['frame-src', gateway],
    ['img-src', "'self'", server, 'data:', 'blob:'],
    ['font-src', "'self'"],
    // The web app's service worker and manifest, both from the site itself.
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
  ];
  return directives.map((words) => words.join(' ')).join('; ');
}

/**
 * The page with its policy as the first thing after the charset. A policy in a `<meta>` rules
 * only what follows it, so it must come before every script, style and link; on older Android
 * WebViews Capacitor puts its bridge script right after `<head>`, which stays allowed.
 */
export function withPolicy(html: string, addresses: PolicyAddresses): string {
  if (/http-equiv\s*=\s*["']?content-security-policy/i.test(html)) {
    throw new Error('index.html already carries a Content-Security-Policy');
  }
  const policy = policyFor(addresses, inlineScriptHashes(html));
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  const anchor = CHARSET_META.exec(html) ?? HEAD_OPEN.exec(html);
  if (!anchor) throw new Error('index.html has no <head> to put the Content-Security-Policy in');
  const at = anchor.index + anchor[0].length;
  return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
}

/**
 * Writes the policy into every build's index.html (the end-to-end build's too, so the tests run
 * under it); the development server goes without, since its hot reload needs inline scripts.
 * Runs after Vite has put in its own tags, so the hashes are of the page as shipped.
 */
export function contentSecurityPolicy(addresses: () => PolicyAddresses): Plugin {
  let resolved: PolicyAddresses | undefined;
  return {
    name: 'tavira-content-security-policy',
    apply: 'build',
    configResolved() {
      resolved = addresses();
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!resolved) throw new Error('the Content-Security-Policy has no addresses');
        return withPolicy(html, resolved);
      },
    },
  };
}
