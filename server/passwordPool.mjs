import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

/** The cost of every hash the server makes, as the demo data's hashes have. */
export const BCRYPT_COST = 10;

/** A core stays free for the server's own loop; more than four threads gains a stand-in nothing. */
const defaultSize = () => Math.max(1, Math.min(4, availableParallelism() - 1));

/**
 * bcrypt in worker threads: a hash or a check takes tens of milliseconds of pure computation,
 * which on the server's own thread would stall every other request meanwhile. Threads start on
 * first use; an idle pool keeps no process alive.
 * @param {{ size?: number }} [options]
 */
export function createPasswordPool({ size = defaultSize() } = {}) {
  /** @type {{ id: number, message: object, resolve: (v: any) => void, reject: (e: Error) => void }[]} */
  const queue = [];
  /** @type {Worker[]} */
  const idle = [];
  /** @type {Map<Worker, (typeof queue)[number]>} */
  const busy = new Map();
  const workers = new Set();
  let nextId = 1;
  let closed = false;

  function start() {
    const worker = new Worker(new URL('./passwordWorker.mjs', import.meta.url));
    workers.add(worker);
    worker.on('message', ({ id, value, error }) => {
      const task = busy.get(worker);
      if (!task || task.id !== id) return;
      busy.delete(worker);
      if (error === undefined) task.resolve(value);
      else task.reject(new Error(`password check failed: ${error}`));
      handOut(worker);
    });
    // A thread that dies takes only its own task with it; the next task starts a new thread.
    worker.on('error', (error) => busy.get(worker)?.reject(error));
    worker.on('exit', (code) => {
      workers.delete(worker);
      const task = busy.get(worker);
      busy.delete(worker);
      task?.reject(new Error(`password thread stopped (${code})`));
      const at = idle.indexOf(worker);
      if (at >= 0) idle.splice(at, 1);
      if (!closed && queue.length > 0) handOut(start());
    });
    return worker;
  }

  function handOut(worker) {
    const task = queue.shift();
    if (!task) {
      worker.unref();
      idle.push(worker);
      return;
    }
    worker.ref();
    busy.set(worker, task);
    worker.postMessage({ id: task.id, ...task.message });
  }

  function run(message) {
    if (closed) return Promise.reject(new Error('password pool closed'));
    return new Promise((resolve, reject) => {
      queue.push({ id: nextId++, message, resolve, reject });
      const worker = idle.pop() ?? (workers.size < size ? start() : undefined);
      if (worker) handOut(worker);
    });
  }

  return {
    /** @param {string} password @param {string} hash @returns {Promise<boolean>} */
    compare: (password, hash) => run({ op: 'compare', password, hash }),
    /** @param {string} password @returns {Promise<string>} */
    hash: (password) => run({ op: 'hash', password, cost: BCRYPT_COST }),
    async close() {
      closed = true;
      for (const task of queue.splice(0)) task.reject(new Error('password pool closed'));
      await Promise.all([...workers].map((worker) => worker.terminate()));
    },
  };
}
