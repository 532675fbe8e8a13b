/** Failed logins allowed per login ID within one window. */
export const LOGIN_FAILURE_LIMIT = 10;
export const LOGIN_WINDOW_MS = 60_000;
/** Past this many IDs, IDs with nothing left to count are dropped. */
const SWEEP_ABOVE = 10_000;

/**
 * Counts failed logins per login ID over a sliding window and refuses further attempts once an
 * ID has used up its failures. A check still running might be one more failure, so while the
 * running checks could use up the rest, a new attempt waits for one of them to end: a burst of
 * parallel guesses never gets more than the limit checked, and parallel logins that pass are
 * never refused for the others.
 * @param {{ now?: () => number, limit?: number, windowMs?: number }} [options]
 */
export function createLoginLimiter({
  now = Date.now,
  limit = LOGIN_FAILURE_LIMIT,
  windowMs = LOGIN_WINDOW_MS,
} = {}) {
  /** @typedef {{ failures: number[], checking: number, waiting: (() => void)[] }} Entry */
  /** @type {Map<string, Entry>} */
  const byId = new Map();

  const idle = (entry) => entry.checking === 0 && entry.waiting.length === 0;

  /** The ID's entry, with the failures that have left the window dropped. */
  function entryOf(id, at) {
    let entry = byId.get(id);
    if (!entry) {
      if (byId.size >= SWEEP_ABOVE) sweep(at);
      entry = { failures: [], checking: 0, waiting: [] };
      byId.set(id, entry);
    }
    while (entry.failures.length > 0 && entry.failures[0] <= at - windowMs) entry.failures.shift();
    return entry;
  }

  function sweep(at) {
    for (const [id, entry] of byId) {
      if (idle(entry) && entry.failures.every((t) => t <= at - windowMs)) byId.delete(id);
    }
  }

  const wake = (entry) => entry.waiting.splice(0).forEach((resume) => resume());

  return {
    /**
     * Runs `check` (does the password fit?) unless the ID is refused for now. A check that
     * resolves false is a failure; one that throws counts as none.
     * @param {string} id
     * @param {() => Promise<boolean>} check
     * @returns {Promise<{ limited: true, retryAfterSeconds: number } | { limited: false, passed: boolean }>}
     */
    async attempt(id, check) {
      let entry = entryOf(id, now());
      while (entry.failures.length + entry.checking >= limit) {
        if (entry.failures.length >= limit) {
          const wait = entry.failures[0] + windowMs - now();
          return { limited: true, retryAfterSeconds: Math.max(1, Math.ceil(wait / 1000)) };
        }
        await new Promise((resume) => entry.waiting.push(resume));
        entry = entryOf(id, now());
      }
      entry.checking += 1;
      let passed;
      try {
        passed = await check();
      } finally {
        entry.checking -= 1;
        if (passed === false) entry.failures.push(now());
        wake(entry);
      }
      if (entry.failures.length === 0 && idle(entry) && byId.get(id) === entry) byId.delete(id);
      return { limited: false, passed };
    },
    /** Forgets every failure (the test bench's reset). */
    clear() {
      const entries = [...byId.values()];
      byId.clear();
      entries.forEach(wake);
    },
  };
}
