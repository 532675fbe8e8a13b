#!/usr/bin/env node
// Reports the gzip size of the JavaScript and CSS loaded before the login screen can show:
// the entry chunk, its static imports, and the login screen's own chunk with its imports.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const BUDGET_KB = 180;
const outDir = 'dist-size';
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
  { stdio: 'inherit' },
);
const manifest = JSON.parse(readFileSync(`${outDir}/.vite/manifest.json`, 'utf8'));

const files = new Set();
function collect(key) {
  const chunk = manifest[key];
  if (!chunk || files.has(chunk.file)) return;
  files.add(chunk.file);
  for (const css of chunk.css ?? []) files.add(css);
  for (const imported of chunk.imports ?? []) collect(imported);
}
const entry = Object.keys(manifest).find((k) => manifest[k].isEntry);
collect(entry);
const login = Object.keys(manifest).find((k) => k.endsWith('screens/login/LoginScreen.tsx'));
if (login) collect(login);

let js = 0;
let css = 0;
for (const file of files) {
  const size = gzipSync(readFileSync(`${outDir}/${file}`)).length;
  if (file.endsWith('.css')) css += size;
  else js += size;
  console.log(`${(size / 1024).toFixed(1).padStart(7)} KB  ${file}`);
}
console.log(
  `\nJavaScript before the login screen: ${(js / 1024).toFixed(1)} KB gzip (budget ${BUDGET_KB} KB)`,
);
console.log(`CSS before the login screen: ${(css / 1024).toFixed(1)} KB gzip`);
if (js / 1024 > BUDGET_KB) console.log('Over budget.');
