#!/usr/bin/env node
// Reports gzip sizes of what the app loads before its first screens, against budgets:
//   the JavaScript the splash's first paint waits for, against a bare Vite + React page with one
//   heading built in the same run (a page whose HTML draws nothing waits for its whole entry);
//   the JavaScript and CSS loaded before the login screen can show: the entry chunk, its static
//   imports, what the page lists as module preloads (the entry's start-up steps) and the login
//   screen's own chunk with its imports.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildBarePage } from './benchStart.mjs';

const BUDGET_KB = 170;
const FIRST_PAINT_GOAL = 1.3;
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

const gzip = (bytes) => gzipSync(bytes).length;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/** Files of a chunk and its static imports, by manifest key, with their CSS. */
function collect(manifest, key, files = new Set()) {
  const chunk = manifest[key];
  if (!chunk || files.has(chunk.file)) return files;
  files.add(chunk.file);
  for (const css of chunk.css ?? []) files.add(css);
  for (const imported of chunk.imports ?? []) collect(manifest, imported, files);
  return files;
}

/**
 * Gzip bytes of the JavaScript a built page's first paint waits for: its inline and blocking
 * scripts, and, when its HTML leaves the root empty, the entry chunk with its static imports.
 */
function firstPaintJs(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  let bytes = 0;
  for (const [, attrs, body] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)) {
    if (/\btype="module"|\basync\b|\bdefer\b/.test(attrs)) continue;
    const src = /\bsrc="\/?([^"]+)"/.exec(attrs)?.[1];
    bytes += gzip(src ? readFileSync(join(dir, src)) : Buffer.from(body));
  }
  if (/<div id="root">\s*<\/div>/.test(html)) {
    const manifest = JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8'));
    const entry = Object.keys(manifest).find((k) => manifest[k].isEntry);
    for (const file of collect(manifest, entry))
      if (file.endsWith('.js')) bytes += gzip(readFileSync(join(dir, file)));
  }
  return bytes;
}

const manifest = JSON.parse(readFileSync(`${outDir}/.vite/manifest.json`, 'utf8'));
const entry = Object.keys(manifest).find((k) => manifest[k].isEntry);
const files = collect(manifest, entry);
// The start-up steps the entry imports, which the page preloads; each with its static imports.
const byFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]));
const html = readFileSync(join(outDir, 'index.html'), 'utf8');
for (const [, href] of html.matchAll(/<link rel="modulepreload"[^>]*href="\/([^"]+)"/g))
  if (byFile.has(href)) collect(manifest, byFile.get(href), files);
const login = Object.keys(manifest).find((k) => k.endsWith('screens/login/LoginScreen.tsx'));
if (login) collect(manifest, login, files);

let js = 0;
let css = 0;
for (const file of files) {
  const size = gzip(readFileSync(`${outDir}/${file}`));
  if (file.endsWith('.css')) css += size;
  else js += size;
  console.log(`${kb(size).padStart(10)}  ${file}`);
}

const bare = await buildBarePage();
let appPaint;
let barePaint;
try {
  appPaint = firstPaintJs(outDir);
  barePaint = firstPaintJs(bare.outDir);
} finally {
  bare.remove();
}
const paintRatio = appPaint / barePaint;

console.log(
  `\nJavaScript before the splash's first paint: ${kb(appPaint)} gzip, bare React page ${kb(barePaint)}` +
    ` (${paintRatio.toFixed(3)}×, goal ≤ ${FIRST_PAINT_GOAL}×)`,
);
console.log(`JavaScript before the login screen: ${kb(js)} gzip (budget ${BUDGET_KB} KB)`);
console.log(`CSS before the login screen: ${kb(css)} gzip`);
const overBudget = js / 1024 > BUDGET_KB;
const overPaint = paintRatio > FIRST_PAINT_GOAL;
if (overBudget) console.log('Over budget.');
if (overPaint) console.log('The splash waits for more script than the bare page.');
process.exitCode = overBudget || overPaint ? 1 : 0;
