import Fastify from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { mkdirSync } from 'node:fs';
import { sendErrorsPlainly } from './sendErrorsPlainly.mjs';
import { installTestBench } from './faults.mjs';
import { createLoginLimiter } from './loginLimiter.mjs';
import { registerLoginRoutes } from './loginRoutes.mjs';
import { registerLoopbackCors } from './loopbackCors.mjs';
import { registerMemberRoutes } from './memberRoutes.mjs';
import { createPasswordPool } from './passwordPool.mjs';
import { registerPhotoRoute } from './photoRoute.mjs';
import { registerTestRoutes } from './testRoutes.mjs';
import { registerServerTiming } from './serverTiming.mjs';
import { registerUnitRoutes } from './unitRoutes.mjs';

/** A full-size photo from a phone camera is rarely over 10 MB; twice that leaves room. */
export const UPLOAD_LIMIT_BYTES = 20 * 1024 * 1024;

/**
 * Builds the stand-in fund server (not listening yet).
 * @param {object} options
 * @param {{ db: import('better-sqlite3').Database, q: Record<string, import('better-sqlite3').Statement> }} options.database
 * @param {string} options.storageDir folder served under /storage/ (news pictures in uploads/)
 * @param {Uint8Array} options.jwtSecret
 * @param {import('./faults.mjs').TestBench} [options.testBench] test mode when given
 * @param {() => Promise<void>} [options.reseed] used by POST /__test/reset {reseed: true}
 * @param {(payment: { transactionid: string, orderid: string, amount: number }) => string | null} [options.verifyPayment]
 *   asks the gateway whether it took this payment; null means yes, else the reason it refuses
 * @param {() => number} [options.now] the clock of the failed-login limit, in ms
 * @param {boolean | object} [options.logger]
 */
export async function createApp({
  database,
  storageDir,
  jwtSecret,
  testBench,
  reseed = async () => {},
  verifyPayment,
  now = Date.now,
  logger = false,
}) {
  const app = Fastify({ logger, bodyLimit: 1024 * 1024 });
  const passwords = createPasswordPool();
  app.addHook('onClose', () => passwords.close());
  const limiters = { member: createLoginLimiter({ now }), unit: createLoginLimiter({ now }) };
  sendErrorsPlainly(app);
  registerServerTiming(app);
  await registerLoopbackCors(app);
  await app.register(formbody);
  await app.register(multipart, {
    attachFieldsToBody: true,
    limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1, fields: 10, fieldSize: 10_000, parts: 11 },
  });
  mkdirSync(storageDir, { recursive: true });
  await app.register(fastifyStatic, {
    root: storageDir,
    prefix: '/storage/',
    index: false,
    list: false,
    dotfiles: 'deny',
    // A picture is only ever a picture: the browser must not guess another type from its bytes.
    setHeaders: (reply) => reply.header('X-Content-Type-Options', 'nosniff'),
  });

  if (testBench) {
    installTestBench(app, testBench, 'fund');
    registerTestRoutes(app, {
      bench: testBench,
      reseed,
      forgetLogins: () => Object.values(limiters).forEach((limiter) => limiter.clear()),
    });
  }
  registerLoginRoutes(app, { q: database.q, jwtSecret, passwords, limiters });
  registerMemberRoutes(app, { database, jwtSecret, passwords, verifyPayment });
  registerPhotoRoute(app, { q: database.q, jwtSecret, storageDir });
  registerUnitRoutes(app, { database });
  return app;
}
