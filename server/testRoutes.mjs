/**
 * The test-mode control routes under /__test/. They exist only when the server is started in test
 * mode; otherwise these paths answer 404 like any unknown path.
 * @param {import('fastify').FastifyInstance} app
 * @param {{ bench: import('./faults.mjs').TestBench, reseed: () => Promise<void>,
 *   forgetLogins: () => void }} deps
 */
export function registerTestRoutes(app, { bench, reseed, forgetLogins }) {
  app.post('/__test/fault', async (request, reply) => {
    const specs = Array.isArray(request.body) ? request.body : [request.body];
    try {
      for (const spec of specs) bench.addFault(spec);
    } catch (e) {
      return reply.code(400).send({ ok: false, error: e.message });
    }
    return { ok: true, faults: bench.faults.length };
  });

  app.get('/__test/faults', async () => ({
    faults: bench.faults.map((fault) => {
      const spec = { ...fault, left: fault.left === Infinity ? null : fault.left };
      delete spec.matches;
      return spec;
    }),
  }));

  app.delete('/__test/faults', async () => {
    bench.faults = [];
    return { ok: true };
  });

  app.get('/__test/requests', async (request) => {
    const { path, server } = /** @type {{ path?: string, server?: string }} */ (request.query);
    const wanted = path && !path.startsWith('/') ? `/api/${path}` : path;
    const requests = bench.requests.filter(
      (r) => (!wanted || r.path === wanted) && (!server || r.server === server),
    );
    return { requests };
  });

  app.post('/__test/reset', async (request) => {
    const options = request.body && typeof request.body === 'object' ? request.body : {};
    bench.clear();
    forgetLogins();
    if (options.reseed) await reseed();
    return { ok: true, reseeded: Boolean(options.reseed) };
  });
}
