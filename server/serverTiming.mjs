import { isLoopbackOrigin } from './loopbackCors.mjs';

/**
 * Every reply says how long the server worked on it (`Server-Timing: app;dur=…`, in ms), and
 * lets the loopback page that asked read it, so that a bench can tell the server's own time
 * from the app's.
 * @param {import('fastify').FastifyInstance} app
 */
export function registerServerTiming(app) {
  app.decorateRequest('startedAt', 0n);
  app.addHook('onRequest', async (request) => {
    request.startedAt = process.hrtime.bigint();
  });
  app.addHook('onSend', async (request, reply) => {
    const ms = Number(process.hrtime.bigint() - request.startedAt) / 1e6;
    reply.header('Server-Timing', `app;dur=${ms.toFixed(1)}`);
    const origin = request.headers.origin;
    if (isLoopbackOrigin(origin)) reply.header('Timing-Allow-Origin', origin);
  });
}
