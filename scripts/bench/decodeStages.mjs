#!/usr/bin/env node
// The 20,000-transaction history read stage by stage (JSON reader, records, sort and split), each
// as a ratio against JSON.parse of the same text, to see where the time of `npm run bench` (a) goes.
// Then the two ways the cache of replies could keep it: the reply's text, read again as a reply,
// or the records' JSON objects, read by the records alone; IndexedDB's structured clone is
// V8's serializer, which Node's v8.serialize is too.
// Run: node scripts/bench/decodeStages.mjs [samples]
import { join, resolve } from 'node:path';
import v8 from 'node:v8';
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

  const keptText = v8.serialize(text);
  const objects = { data: list.map((record) => record.toJson()) };
  const keptObjects = v8.serialize(objects);
  const mbOf = (bytes) => `${(bytes.length / 1e6).toFixed(1)} MB`;
  console.log(`kept as the reply's text (${mbOf(keptText)} stored)`);
  row(
    'write: clone',
    stage(() => v8.serialize(text)),
  );
  const textRead = stage(() => readTransactionHistory(parseJson(v8.deserialize(keptText))));
  row('read: clone + parseJson + records', textRead);
  const keptDecimalText = v8.serialize(decimalText);
  row(
    'read, decimal amounts',
    stage(() => readTransactionHistory(parseJson(v8.deserialize(keptDecimalText)))),
  );
  console.log(`kept as the records' JSON objects (${mbOf(keptObjects)} stored)`);
  row(
    'write: toJson + clone',
    stage(() => v8.serialize({ data: list.map((r) => r.toJson()) })),
  );
  const objectRead = stage(() => readTransactionHistory(v8.deserialize(keptObjects)));
  row('read: clone + records', objectRead);
} finally {
  await dispose();
}
