import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serveStatic } from './staticServer';

/**
 * Starts the stand-in server in test mode on free ports, builds the app against it and serves
 * the build. Tests read the addresses from E2E_APP_URL, E2E_SERVER_URL and E2E_GATEWAY_URL.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavira-e2e-'));
  const server = spawn(
    process.execPath,
    ['server/main.mjs', '--test-mode', '--port', '0', '--gateway-port', '0', '--data', dataDir],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const stopServer = () => server.exitCode === null && server.kill('SIGTERM');
  // Also when the runner is stopped before its teardown runs.
  process.once('exit', stopServer);
  let site: Awaited<ReturnType<typeof serveStatic>>;
  let serverUrl: string;
  let gatewayUrl: string;
  try {
    ({ serverUrl, gatewayUrl } = await readyLine(server));
    site = await buildAndServe(serverUrl, gatewayUrl);
  } catch (error) {
    stopServer();
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }

  process.env.E2E_APP_URL = site.url;
  process.env.E2E_SERVER_URL = serverUrl;
  process.env.E2E_GATEWAY_URL = gatewayUrl;

  return async () => {
    site.server.close();
    stopServer();
    rmSync(dataDir, { recursive: true, force: true });
  };
}

async function buildAndServe(serverUrl: string, gatewayUrl: string) {
  // A folder per run, so two runs on one machine never share a build.
  const outDir = `dist-e2e-${process.pid}`;
  execFileSync(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'build',
      '--mode',
      'development',
      '--outDir',
      outDir,
      '--logLevel',
      'warn',
    ],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        VITE_SERVER_BASE_URL: serverUrl,
        VITE_GATEWAY_BASE_URL: gatewayUrl,
        // Short, so that a reply held past the limit ends as "no reply" within a test.
        VITE_REQUEST_TIME_LIMIT_MS: '8000',
      },
    },
  );
  const site = await serveStatic(outDir);
  const close = site.server.close.bind(site.server);
  site.server.close = (callback) => {
    rmSync(outDir, { recursive: true, force: true });
    return close(callback);
  };
  return site;
}

function readyLine(child: ChildProcess): Promise<{ serverUrl: string; gatewayUrl: string }> {
  return new Promise((resolve, reject) => {
    let buffer = '';
    const timer = setTimeout(() => reject(new Error('stand-in server did not start')), 60_000);
    child.once('exit', (code) => reject(new Error(`stand-in server exited with ${code}`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      buffer += chunk.toString();
      const line = buffer.split('\n').find((l) => l.startsWith('READY '));
      if (line) {
        clearTimeout(timer);
        resolve(
          JSON.parse(line.slice('READY '.length)) as { serverUrl: string; gatewayUrl: string },
        );
      }
    });
  });
}
