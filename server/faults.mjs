import { fileParts, textFields } from './fields.mjs';

const MAX_RECORDED = 2000;

/**
 * @typedef {object} FaultSpec
 * @property {string} endpoint "profileapi" (taken as /api/profileapi), an exact path such as
 *   "/payment/initiateLink", or a path prefix ending in "*" such as "/storage/*"
 * @property {number} [status] answer with this status
 * @property {string} [body] raw reply body (default empty)
 * @property {string} [contentType] default "application/json; charset=utf-8"
 * @property {number} [delayMs] wait this long first; alone it only slows the real answer
 * @property {number} [holdMs] answer, then hold the finished reply back this long: the server has
 *   done the work (a password changed, a photo stored) while the app hears nothing
 * @property {boolean} [drop] close the connection without any reply
 * @property {number} [times] apply to this many requests, then forget (default: until reset)
 */

/** Normalises a fault's endpoint into a matcher on the request path. */
function pathMatcher(endpoint) {
  const path = endpoint.startsWith('/') ? endpoint : `/api/${endpoint}`;
  if (path.endsWith('*')) {
    const prefix = path.slice(0, -1);
    return (p) => p.startsWith(prefix);
  }
  return (p) => p === path;
}

/**
 * Test-mode equipment shared by the fund server and the gateway: injected faults and the log of
 * requests received.
 */
export class TestBench {
  constructor() {
    /** @type {(FaultSpec & { matches: (path: string) => boolean, left: number })[]} */
    this.faults = [];
    /** @type {object[]} */
    this.requests = [];
  }

  /** @param {FaultSpec} spec */
  addFault(spec) {
    if (!spec || typeof spec.endpoint !== 'string' || spec.endpoint === '') {
      throw new Error('endpoint is required');
    }
    if (
      spec.status !== undefined &&
      !(Number.isInteger(spec.status) && spec.status >= 100 && spec.status <= 599)
    ) {
      throw new Error('status must be an HTTP status code');
    }
    if (spec.delayMs !== undefined && !(Number.isFinite(spec.delayMs) && spec.delayMs >= 0)) {
      throw new Error('delayMs must be a number of milliseconds');
    }
    if (spec.holdMs !== undefined && !(Number.isFinite(spec.holdMs) && spec.holdMs >= 0)) {
      throw new Error('holdMs must be a number of milliseconds');
    }
    if (spec.holdMs !== undefined && spec.drop) {
      throw new Error('holdMs holds a reply back; drop sends none');
    }
    if (spec.body !== undefined && typeof spec.body !== 'string') {
      throw new Error('body must be raw text');
    }
    if (
      spec.status === undefined &&
      !spec.drop &&
      spec.delayMs === undefined &&
      spec.holdMs === undefined
    ) {
      throw new Error('give status, drop, delayMs or holdMs');
    }
    const times = spec.times === undefined ? Infinity : spec.times;
    if (!(times === Infinity || (Number.isInteger(times) && times > 0))) {
      throw new Error('times must be a positive integer');
    }
    this.faults.push({ ...spec, matches: pathMatcher(spec.endpoint), left: times });
  }

  /** The fault that applies to this path now, counted as used. */
  takeFault(path) {
    const index = this.faults.findIndex((f) => f.matches(path));
    if (index < 0) return null;
    const fault = this.faults[index];
    fault.left -= 1;
    if (fault.left <= 0) this.faults.splice(index, 1);
    return fault;
  }

  clear() {
    this.faults = [];
    this.requests = [];
  }
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Records each request (after its body is parsed) and applies a matching fault.
 * @param {import('fastify').FastifyInstance} app
 * @param {TestBench} bench
 * @param {string} serverName "fund" or "gateway", kept in each log entry
 */
export function installTestBench(app, bench, serverName) {
  /** @type {WeakMap<object, number>} */
  const held = new WeakMap();

  app.addHook('preHandler', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (path.startsWith('/__test/')) return;

    bench.requests.push({
      server: serverName,
      method: request.method,
      path,
      headers: { ...request.headers },
      fields: textFields(request.body),
      files: fileParts(request.body).map((f) => ({
        field: f.field,
        filename: f.filename,
        mimetype: f.mimetype,
      })),
      at: new Date().toISOString(),
    });
    if (bench.requests.length > MAX_RECORDED) bench.requests.shift();

    const fault = bench.takeFault(path);
    if (!fault) return;
    if (fault.holdMs !== undefined) held.set(request, fault.holdMs);
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop) {
      reply.hijack();
      request.raw.socket?.destroy();
      return reply;
    }
    if (fault.status !== undefined) {
      return reply
        .code(fault.status)
        .type(fault.contentType ?? 'application/json; charset=utf-8')
        .send(fault.body ?? '');
    }
  });

  // After the handler: whatever it did stays done, only its reply waits.
  app.addHook('onSend', async (request, _reply, payload) => {
    const ms = held.get(request);
    if (ms !== undefined) await sleep(ms);
    return payload;
  });
}
