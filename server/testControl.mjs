/**
 * A client for the test-mode control routes of a fund server started with --test-mode; usable
 * from any process that knows the server's address.
 * @param {string} serverUrl
 */
export function createTestControl(serverUrl) {
  async function call(method, path, body) {
    const reply = await fetch(serverUrl + path, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = await reply.json();
    if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status} ${json.error ?? ''}`);
    return json;
  }
  return {
    /**
     * Makes an endpoint misbehave; see server/README.md.
     * @param {import('./faults.mjs').FaultSpec | import('./faults.mjs').FaultSpec[]} spec
     */
    fault: (spec) => call('POST', '/__test/fault', spec),
    /** Removes every fault but keeps the request log. */
    clearFaults: () => call('DELETE', '/__test/faults'),
    /**
     * The requests received so far, oldest first.
     * @param {{ path?: string, server?: 'fund' | 'gateway' }} [filter]
     */
    async requests(filter = {}) {
      const query = new URLSearchParams(
        Object.entries(filter).filter(([, v]) => v !== undefined),
      ).toString();
      const { requests } = await call('GET', `/__test/requests${query ? `?${query}` : ''}`);
      return requests;
    },
    /**
     * Clears faults and the request log; with reseed, also rebuilds the demo data.
     * @param {{ reseed?: boolean }} [options]
     */
    reset: (options = {}) => call('POST', '/__test/reset', options),
  };
}
