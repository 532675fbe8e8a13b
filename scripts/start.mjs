#!/usr/bin/env node
// Starts the stand-in fund server and gateway with demo data, and the app's development
// server beside them. Arguments go to the stand-in server (for example --reset, --port 9787,
// --gateway-port 9788); --app-port N (or APP_PORT) moves the app's own server.
import { spawn } from 'node:child_process';
import { appPortOf, readyAddresses } from './startArgs.mjs';

// eslint-disable-next-line no-control-regex
const ANSI_CODES = /\u001b\[[0-9;]*m/g;

let appPort;
let serverArgs;
try {
  ({ appPort, serverArgs } = appPortOf(process.argv.slice(2), process.env.APP_PORT));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(2);
}
const children = [];

function run(command, args, options = {}) {
  const child = spawn(command, args, { stdio: 'inherit', ...options });
  children.push(child);
  child.on('exit', (code) => {
    if (code !== 0 && code !== null) console.error(`${args[0]} stopped with exit code ${code}`);
    shutdown(code ?? 0);
  });
  return child;
}

let stopping = false;
function shutdown(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

const server = run(process.execPath, ['server/main.mjs', ...serverArgs], {
  stdio: ['ignore', 'pipe', 'inherit'],
});

// The app's server starts once the stand-in servers listen, and is given their real addresses:
// the defaults in .env.development would send the app to whatever else listens on 8787/8788.
let buffered = '';
let started = false;
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (started) return;
  buffered += chunk.toString();
  const addresses = readyAddresses(buffered);
  if (addresses === null) return;
  started = true;
  startApp(addresses);
});

function startApp({ serverUrl, gatewayUrl }) {
  const app = run(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      '--host',
      '127.0.0.1',
      '--port',
      String(appPort),
      '--strictPort',
      '--clearScreen',
      'false',
    ],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, VITE_SERVER_BASE_URL: serverUrl, VITE_GATEWAY_BASE_URL: gatewayUrl },
    },
  );
  let announced = false;
  let printed = '';
  app.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    if (announced) return;
    // Vite colours its banner (also the port's digits) where it thinks a terminal or CI reads it.
    printed += chunk.toString().replace(ANSI_CODES, '');
    if (!printed.includes(`:${appPort}/`)) return;
    announced = true;
    console.log(
      `\n  Open the app at http://127.0.0.1:${appPort}/ (a phone-sized window suits it best).`,
    );
    console.log(`  It talks to the fund server at ${serverUrl} and the gateway at ${gatewayUrl}.`);
    console.log('  Demo logins are listed above and in the README. Stop with Ctrl+C.\n');
  });
}
