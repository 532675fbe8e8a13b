#!/usr/bin/env node
// The 20,000-transaction history read stage by stage (JSON reader, records, sort and split), each
// as a ratio against JSON.parse of the same text, to see where the time of `npm run bench` (a) goes.
// Run: node scripts/bench/decodeStages.mjs [samples]
import { join, resolve } from 'node:path';
import { startTestServers } from '../../server/startForTests.mjs';
import { bundleForNode } from './decoder.mjs';
import { median } from './firstPaint.mjs';

const root = resolve(import.meta.dirname, '../..');
const src = (path) => JSON.stringify(join(root, 'src', path));
const samples = Number(process.argv[2] ?? 21);

const entrySource = `
import { parseJson, readJson } from ${src('models/parseJson.ts')};
import { readTransactionHistory } from ${src('api/transactionApi.ts')};
import { transactionPages } from ${src('screens/member/transactionPages.ts')};
export { parseJson, readJson, readTransactionHistory, transactionPages };
`;

function loadStages() {
  return bundleForNode(entrySource, 'stages');
}

async function historyText() {
  const servers = await startTestServers({ large: true });
  try {
    const post = async (endpoint, fields, token) => {
      const reply = await fetch(`${servers.serverUrl}/api/${endpoint}`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
        body: new URLSearchParams(fields).toString(),
      });
      return reply.text();
    };
    const login = { username: 'TT9000', password: 'tavira1', usertype: 'member' };
    const { token } = JSON.parse(await post('logincheckapi', login));
    const profile = JSON.parse(await post('profileapi', {}, token));
    const joindate = String(profile.data.detail.joindate);
    return await post('transactionhistoryapi', { joindate }, token);
  } finally {
    await servers.stop();
  }
}

const time = (work) => {
  const start = performance.now();
  const result = work();
  return [performance.now() - start, result];
};

const text = await historyText();
// The same reply with every amount written as a decimal, as a server may: parseJson's own reader.
const decimalText = text.replace(/"amount":(\d+)/g, '"amount":$1.0');
const { module, dispose } = await loadStages();
try {
  const { parseJson, readJson, readTransactionHistory, transactionPages } = module;
  const [coldMs] = time(() => parseJson(text));
  const [coldOwnMs] = time(() => readJson(decimalText));
  const tree = parseJson(text);
  const list = readTransactionHistory(tree);
  const decimalTree = parseJson(decimalText);

  /** The median of one stage run by itself, so that its garbage is collected in its own runs. */
  const stage = (work) => {
    const runs = [];
    for (let i = 0; i < samples + 5; i++) {
      const [ms] = time(work);
      if (i >= 5) runs.push(ms);
    }
    return median(runs);
  };
  const parse = stage(() => JSON.parse(text));
  const row = (name, ms) =>
    console.log(`${name.padEnd(34)} ${ms.toFixed(1).padStart(7)} ms  ${(ms / parse).toFixed(2)}×`);
  const reader = stage(() => parseJson(text));
  const records = stage(() => readTransactionHistory(tree));
  const pages = stage(() => transactionPages(list));
  const own = stage(() => parseJson(decimalText));
  const decimalRecords = stage(() => readTransactionHistory(decimalTree));

  console.log(`${(text.length / 1e6).toFixed(1)} MB, median of ${samples}`);
  row('JSON.parse', parse);
  row('parseJson (first call)', coldMs);
  row('parseJson', reader);
  row('records', records);
  row('sort + split', pages);
  row('total', reader + records + pages);
  console.log('with decimal amounts');
  row('parseJson, own reader (first call)', coldOwnMs);
  row('parseJson, own reader', own);
  row('records', decimalRecords);
  row('total', own + decimalRecords + pages);
} finally {
  await dispose();
}
