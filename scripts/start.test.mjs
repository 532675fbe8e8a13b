// @vitest-environment node
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appPortOf, readyAddresses } from './startArgs.mjs';

describe('the start script arguments', () => {
  it.each([
    { args: [], env: undefined, appPort: 5173, serverArgs: [] },
    { args: ['--reset'], env: '6100', appPort: 6100, serverArgs: ['--reset'] },
    {
      args: ['--port', '9787', '--app-port', '6200', '--gateway-port', '9788'],
      env: '6100',
      appPort: 6200,
      serverArgs: ['--port', '9787', '--gateway-port', '9788'],
    },
    {
      args: ['--app-port=6300', '--large'],
      env: undefined,
      appPort: 6300,
      serverArgs: ['--large'],
    },
  ])('$args with APP_PORT=$env', ({ args, env, appPort, serverArgs }) => {
    expect(appPortOf(args, env)).toEqual({ appPort, serverArgs });
  });

  it.each([
    [['--app-port', 'x'], undefined, '--app-port'],
    [['--app-port'], undefined, '--app-port'],
    [[], '70000', 'APP_PORT'],
    [[], '51a', 'APP_PORT'],
  ])('refuses %j with APP_PORT=%s', (args, env, name) => {
    expect(() => appPortOf(args, env)).toThrow(name);
  });

  it('reads the addresses from the READY line, wherever it falls in the output', () => {
    const line = 'READY {"serverUrl":"http://127.0.0.1:1","gatewayUrl":"http://127.0.0.1:2"}';
    expect(readyAddresses('loading\n')).toBeNull();
    expect(readyAddresses(`demo data\n${line}\nlogins`)).toEqual({
      serverUrl: 'http://127.0.0.1:1',
      gatewayUrl: 'http://127.0.0.1:2',
    });
    expect(() => readyAddresses('READY {"serverUrl":1}\n')).toThrow('addresses');
  });
});

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

describe('npm start on other ports', () => {
  let child;
  let output = '';
  let dataDir;

  beforeAll(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'tavira-start-'));
  });

  afterAll(() => {
    if (child && child.exitCode === null) child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('gives the app the stand-in servers it started, not the default ports', async () => {
    const appPort = await freePort();
    child = spawn(
      process.execPath,
      ['scripts/start.mjs', '--port', '0', '--gateway-port', '0', '--data', dataDir],
      { env: { ...process.env, APP_PORT: String(appPort) }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    const opened = await new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no start banner:\n${output}`)), 40_000);
      child.stdout.on('data', () => {
        const match = /fund server at (\S+) and the gateway at (\S+)\./.exec(output);
        if (match) {
          clearTimeout(timer);
          resolve({ serverUrl: match[1], gatewayUrl: match[2] });
        }
      });
      child.on('exit', (code) => reject(new Error(`stopped with ${code}:\n${output}`)));
    });
    const ready = readyAddresses(output);
    expect(opened).toEqual(ready);
    expect(ready.serverUrl).not.toBe('http://127.0.0.1:8787');
    expect(output).toContain(`Open the app at http://127.0.0.1:${appPort}/`);

    // The development server writes the settings into each module it serves.
    const config = await (await fetch(`http://127.0.0.1:${appPort}/src/config.ts`)).text();
    expect(config).toContain(ready.serverUrl);
    expect(config).toContain(ready.gatewayUrl);
    expect(config).not.toContain('127.0.0.1:8787');
  }, 60_000);
});
