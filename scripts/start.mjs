#!/usr/bin/env node
// Starts the stand-in fund server and gateway with demo data, and the app's development
// server beside them. Extra arguments go to the stand-in server (for example --reset).
import { spawn } from 'node:child_process';

const APP_PORT = process.env.APP_PORT ?? '5173';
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

const server = run(process.execPath, ['server/main.mjs', ...process.argv.slice(2)], {
  stdio: ['ignore', 'pipe', 'inherit'],
});
run(process.execPath, [
  'node_modules/vite/bin/vite.js',
  '--host',
  '127.0.0.1',
  '--port',
  APP_PORT,
  '--strictPort',
  '--clearScreen',
  'false',
]);

// The server lists the demo logins once it listens; the app's address goes after them.
let announced = false;
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (announced || !chunk.toString().includes('READY ')) return;
  announced = true;
  setTimeout(() => {
    console.log(
      `\n  Open the app at http://127.0.0.1:${APP_PORT}/ (a phone-sized window suits it best).`,
    );
    console.log('  Demo logins are listed above and in the README. Stop with Ctrl+C.\n');
  }, 300);
});
