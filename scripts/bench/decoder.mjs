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

/** @returns {Promise<{ readHistory: (text: string) => { all: unknown[], receipts: unknown[], payments: unknown[] }, dispose: () => Promise<void> }>} */
export async function loadDecoder() {
  const folder = await mkdtemp(join(tmpdir(), 'tavira-bench-decoder-'));
  const entry = join(folder, 'entry.js');
  const outDir = join(folder, 'out');
  await writeFile(entry, entrySource);
  await build({
    root,
    configFile: false,
    // The development settings point at loopback; the build itself is a production one.
    mode: 'development',
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      minify: true,
      target: 'node20',
      lib: { entry, formats: ['es'], fileName: () => 'decoder.mjs' },
    },
  });
  const module = await import(pathToFileURL(join(outDir, 'decoder.mjs')).href);
  return {
    readHistory: module.readHistory,
    dispose: () => rm(folder, { recursive: true, force: true }),
  };
}
