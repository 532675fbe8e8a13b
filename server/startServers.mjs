import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { loadJwtSecret } from './auth.mjs';
import { createApp } from './createApp.mjs';
import { createGateway, GatewayLedger } from './createGateway.mjs';
import { openDatabase } from './db.mjs';
import { TestBench } from './faults.mjs';
import { seedDemoData } from './seed.mjs';

export const DEFAULT_MERCHANT_KEY = 'DEMOKEY001';
export const DEFAULT_MERCHANT_SALT = 'DEMOSALT01';
const HOST = '127.0.0.1';

/**
 * Opens (or creates and seeds) the data folder and starts the fund server and the gateway on
 * the loopback address.
 * @param {object} options
 * @param {string} options.dataDir holds fund.sqlite and storage/
 * @param {number} [options.port] fund server port; 0 picks a free one
 * @param {number} [options.gatewayPort]
 * @param {boolean} [options.reset] delete the data folder first
 * @param {boolean} [options.large] seed the large data set as well
 * @param {boolean} [options.testMode] fault injection and the request log under /__test/
 * @param {() => number} [options.now] the clock of the failed-login limit, in ms
 * @param {boolean | object} [options.logger] Fastify logger options
 * @returns {Promise<{ serverUrl: string, gatewayUrl: string, stop: () => Promise<void> }>}
 */
export async function startServers({
  dataDir,
  port = 8787,
  gatewayPort = 8788,
  reset = false,
  large = false,
  testMode = false,
  now,
  logger = false,
}) {
  if (reset) rmSync(dataDir, { recursive: true, force: true });
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, 'fund.sqlite');
  const isNew = !existsSync(file);
  const storageDir = join(dataDir, 'storage');
  const database = openDatabase(file);
  const seed = () => seedDemoData(database, storageDir, { large });
  const hasLargeData = () => database.db.prepare('SELECT 1 FROM units WHERE unitid = 99').get();
  if (isNew || (large && !hasLargeData())) await seed();

  const testBench = testMode ? new TestBench() : undefined;
  const ledger = new GatewayLedger();
  const app = await createApp({
    database,
    storageDir,
    jwtSecret: loadJwtSecret(database.q),
    testBench,
    reseed: async () => {
      ledger.clear();
      await seed();
    },
    verifyPayment: (payment) => ledger.verify(payment),
    now,
    logger,
  });
  const gateway = await createGateway({
    merchantKey: process.env.GATEWAY_MERCHANT_KEY || DEFAULT_MERCHANT_KEY,
    merchantSalt: process.env.GATEWAY_MERCHANT_SALT || DEFAULT_MERCHANT_SALT,
    ledger,
    testBench,
    logger,
  });

  try {
    await app.listen({ host: HOST, port });
    await gateway.listen({ host: HOST, port: gatewayPort });
  } catch (e) {
    await app.close();
    await gateway.close();
    database.db.close();
    throw e;
  }
  return {
    serverUrl: `http://${HOST}:${app.server.address().port}`,
    gatewayUrl: `http://${HOST}:${gateway.server.address().port}`,
    async stop() {
      await Promise.all([app.close(), gateway.close()]);
      database.db.close();
    },
  };
}
