// @vitest-environment node
import { readFile, readdir, rm, mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createContext, runInContext } from 'node:vm';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

interface Started {
  /** Events the worker listens to, with how many listeners each. */
  listeners: Record<string, number>;
  /** What went wrong while it started: a thrown error or a rejected promise. */
  errors: unknown[];
  precached: string[];
  skippedWaiting: number;
  claimed: number;
}

/**
 * Starts the built worker in a bare worker scope: its files are read from the build, and the
 * list it precaches is taken as it hands it over, so a list that would not load shows up.
 */
async function startWorker(outDir: string): Promise<Started> {
  const started: Started = {
    listeners: {},
    errors: [],
    precached: [],
    skippedWaiting: 0,
    claimed: 0,
  };
  const origin = 'https://app.example.org';
  const scope: Record<string, unknown> = {
    location: { href: `${origin}/sw.js` },
    registration: { scope: `${origin}/` },
    clients: { claim: () => void started.claimed++ },
    skipWaiting: () => void started.skippedWaiting++,
    addEventListener: (type: string) => {
      started.listeners[type] = (started.listeners[type] ?? 0) + 1;
    },
    URL,
    Promise,
    Error,
    console,
    Request: class {},
    Response: class {},
  };
  scope.self = scope;
  const context = createContext(scope);
  const sources = new Map<string, string>();
  for (const name of await readdir(outDir)) {
    if (name.endsWith('.js')) sources.set(`/${name}`, await readFile(join(outDir, name), 'utf8'));
  }
  scope.importScripts = (url: string) => runInContext(sources.get(new URL(url).pathname)!, context);
  const onRejection = (error: unknown) => started.errors.push(error);
  process.on('unhandledRejection', onRejection);
  try {
    const worker = sources.get('/sw.js')!;
    started.precached = [...worker.matchAll(/\{\s*"?url"?:\s*"([^"]+)"/g)].map((m) => m[1]!);
    runInContext(worker, context);
    // Its modules start in promise continuations; a turn of the event loop lets them finish.
    await new Promise((resolve) => setImmediate(resolve));
  } catch (error) {
    started.errors.push(error);
  } finally {
    process.off('unhandledRejection', onRejection);
  }
  return started;
}

describe('the built web app worker', () => {
  let outDir: string;
  let started: Started;
  let builtFiles: string[];
  const saved = {
    VITE_SERVER_BASE_URL: process.env.VITE_SERVER_BASE_URL,
    VITE_GATEWAY_BASE_URL: process.env.VITE_GATEWAY_BASE_URL,
  };

  beforeAll(async () => {
    outDir = await mkdtemp(join(tmpdir(), 'tavira-worker-'));
    process.env.VITE_SERVER_BASE_URL = 'http://127.0.0.1:9871';
    process.env.VITE_GATEWAY_BASE_URL = 'http://localhost:9872';
    try {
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
    started = await startWorker(outDir);
    builtFiles = (await readdir(join(outDir, 'assets'), { recursive: true })).map(
      (name) => `assets/${name}`,
    );
  }, 120_000);

  afterAll(async () => {
    if (outDir) await rm(outDir, { recursive: true, force: true });
  });

  it('starts and takes its files at install: its list of files loads', () => {
    expect(started.errors).toEqual([]);
    expect(started.listeners).toMatchObject({ install: 1, activate: expect.any(Number) });
    // Pages are answered from what it kept.
    expect(started.listeners.fetch).toBe(1);
  });

  it('keeps the page, the manifest and every script, stylesheet and picture of the build', () => {
    const kept = new Set(started.precached);
    expect(kept.has('index.html')).toBe(true);
    expect(kept.has('manifest.webmanifest')).toBe(true);
    const wanted = builtFiles.filter((name) => /\.(js|css|png|woff2)$/.test(name));
    // The login screen's own code is one script (its stylesheet beside it).
    expect(wanted.filter((name) => /LoginScreen-[^/]*\.js$/.test(name))).toHaveLength(1);
    expect(wanted.filter((name) => !kept.has(name))).toEqual([]);
  });

  it("keeps none of the server's replies and no file twice", () => {
    expect(started.precached.filter((url) => /^https?:|\/api\//.test(url))).toEqual([]);
    expect(new Set(started.precached).size).toBe(started.precached.length);
  });

  it('never takes over by itself: a new version waits for the next start', () => {
    expect(started.skippedWaiting).toBe(0);
    expect(started.claimed).toBe(0);
  });
});
