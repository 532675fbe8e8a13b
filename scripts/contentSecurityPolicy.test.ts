// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inlineScriptHashes, withPolicy } from './contentSecurityPolicy';

const ADDRESSES = {
  serverBaseUrl: 'https://fund.example.org',
  gatewayBaseUrl: 'https://pay.example.com:8443',
};

const sha256 = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The policy's directives by name, each with its sources in order. */
function directivesOf(html: string): Record<string, string[]> {
  const metas = [...html.matchAll(/<meta http-equiv="Content-Security-Policy" content="([^"]*)"/g)];
  expect(metas, 'one policy').toHaveLength(1);
  return Object.fromEntries(
    metas[0]![1]!.split(';').map((directive) => {
      const [name, ...sources] = directive.trim().split(/\s+/);
      return [name!, sources];
    }),
  );
}

/** Where the policy sits: it rules only what comes after it. */
function expectPolicyFirst(html: string) {
  const policyAt = html.indexOf('http-equiv="Content-Security-Policy"');
  const firstGoverned = html.search(/<(script|style|link)\b/);
  expect(policyAt).toBeGreaterThan(html.indexOf('<meta charset'));
  expect(policyAt).toBeLessThan(firstGoverned);
}

describe('the built page', () => {
  let outDir: string;
  let html: string;
  const saved = {
    VITE_SERVER_BASE_URL: process.env.VITE_SERVER_BASE_URL,
    VITE_GATEWAY_BASE_URL: process.env.VITE_GATEWAY_BASE_URL,
  };

  beforeAll(async () => {
    outDir = await mkdtemp(join(tmpdir(), 'tavira-csp-'));
    process.env.VITE_SERVER_BASE_URL = 'http://127.0.0.1:9871';
    process.env.VITE_GATEWAY_BASE_URL = 'http://localhost:9872';
    try {
      // The end-to-end tests build in this mode too.
      await build({
        configFile: 'vite.config.ts',
        mode: 'development',
        logLevel: 'silent',
        build: { outDir, emptyOutDir: true },
      });
    } finally {
      for (const [name, value] of Object.entries(saved)) {
        if (value === undefined) delete process.env[name];
        else process.env[name] = value;
      }
    }
    html = await readFile(join(outDir, 'index.html'), 'utf8');
  }, 120_000);

  afterAll(async () => {
    if (outDir) await rm(outDir, { recursive: true, force: true });
  });

  it('carries the policy with the addresses the build was given', () => {
    const inlineScripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);
    expect(inlineScripts, "the splash's mark").toHaveLength(1);
    expect(directivesOf(html)).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", sha256(inlineScripts[0]!)],
      'style-src': ["'self'", "'unsafe-inline'"],
      'connect-src': ["'self'", 'http://127.0.0.1:9871', 'http://localhost:9872'],
      'frame-src': ['http://localhost:9872'],
      'img-src': ["'self'", 'http://127.0.0.1:9871', 'data:', 'blob:'],
      'font-src': ["'self'"],
      'worker-src': ["'self'"],
      'manifest-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
    });
    expectPolicyFirst(html);
  });

  it('loads its code from itself only', () => {
    const sources = [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="([^"]+)"/g)];
    expect(sources.length).toBeGreaterThan(0);
    for (const [, address] of sources) expect(address).toMatch(/^\/(?!\/)/);
  });
});

describe('the policy written into a page', () => {
  it.each([
    ['no inline script', '<script type="module" src="/a.js"></script>', []],
    ['one inline script', '<script>mark()</script>', [sha256('mark()')]],
    [
      'two, one of them repeated, beside a script file',
      '<script>a()</script><script src="/b.js"> </script><script type="text/javascript">\n b() </script><script>a()</script>',
      [sha256('a()'), sha256('\n b() ')],
    ],
  ])('hashes each inline script once: %s', (_what, scripts, hashes) => {
    expect(inlineScriptHashes(`<html><head></head><body>${scripts}</body></html>`)).toEqual(hashes);
  });

  it('goes right after the charset, before the styles and scripts of the head', () => {
    const page = withPolicy(
      '<!doctype html><html><head><meta charset="UTF-8" /><style>p{}</style><script>x()</script></head></html>',
      ADDRESSES,
    );
    expectPolicyFirst(page);
    expect(directivesOf(page)['script-src']).toEqual(["'self'", sha256('x()')]);
    expect(directivesOf(page)['frame-src']).toEqual(['https://pay.example.com:8443']);
  });

  it.each([
    ['a page without a head', '<html><body></body></html>', /no <head>/],
    [
      'a page that has a policy already',
      '<head><meta http-equiv="Content-Security-Policy" content="default-src *"></head>',
      /already/,
    ],
  ])('refuses %s', (_what, page, error) => {
    expect(() => withPolicy(page, ADDRESSES)).toThrow(error);
  });

  it.each([
    'https://fund.example.org; script-src *',
    'https://fund.example.org" onload="x',
    'https://fund.example.org/path',
  ])('refuses an address that could change the policy: %s', (serverBaseUrl) => {
    expect(() => withPolicy('<head></head>', { ...ADDRESSES, serverBaseUrl })).toThrow(
      /not an address/,
    );
  });
});
