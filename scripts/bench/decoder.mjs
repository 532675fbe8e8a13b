// Builds the app's own reading of the transaction history reply (usable-reply rule, JSON reader,
// record decoding) and the transactions screen's sort and split into one module Node can load.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';

const root = resolve(import.meta.dirname, '../..');
const src = (path) => JSON.stringify(join(root, 'src', path));

const entrySource = `
import { decodeReply } from ${src('api/serverClient.ts')};
import { readTransactionHistory } from ${src('api/transactionApi.ts')};
import { transactionPages } from ${src('screens/member/transactionPages.ts')};

/** What the screen does with a reply's text before it draws: decode, sort once, split. */
export function readHistory(text) {
  const outcome = decodeReply('transactionhistoryapi', { status: 200, body: text }, readTransactionHistory);
  if (outcome.kind !== 'ok') throw new Error('reply not read: ' + outcome.kind);
  return transactionPages(outcome.value);
}
`;

/**
 * Bundles an entry source of the app's own modules for Node and imports it; `dispose` removes
 * the temporary folder. The development settings point at loopback; the build is a minified one.
 */
export async function bundleForNode(source, name) {
  const folder = await mkdtemp(join(tmpdir(), `tavira-bench-${name}-`));
  const entry = join(folder, 'entry.js');
  const outDir = join(folder, 'out');
  await writeFile(entry, source);
  await build({
    root,
    configFile: false,
    mode: 'development',
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      minify: true,
      target: 'node20',
      lib: { entry, formats: ['es'], fileName: () => `${name}.mjs` },
    },
  });
  const module = await import(pathToFileURL(join(outDir, `${name}.mjs`)).href);
  return { module, dispose: () => rm(folder, { recursive: true, force: true }) };
}

/** @returns {Promise<{ readHistory: (text: string) => { all: unknown[], receipts: unknown[], payments: unknown[] }, dispose: () => Promise<void> }>} */
export async function loadDecoder() {
  const { module, dispose } = await bundleForNode(entrySource, 'decoder');
  return { readHistory: module.readHistory, dispose };
}
