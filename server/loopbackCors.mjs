import cors from '@fastify/cors';

// The app is served from its own loopback origin (any port) and calls these servers with fetch.
const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

/** @param {string | undefined} origin */
export function isLoopbackOrigin(origin) {
  return typeof origin === 'string' && LOOPBACK_ORIGIN.test(origin);
}

/**
 * CORS for loopback origins: POST with an Authorization header, preflights answered.
 * @param {import('fastify').FastifyInstance} app
 */
export async function registerLoopbackCors(app) {
  await app.register(cors, {
    origin: (origin, cb) => cb(null, isLoopbackOrigin(origin)),
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });
}
