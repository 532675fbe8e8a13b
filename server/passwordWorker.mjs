// One thread of the password pool: bcrypt runs here, so its work never holds the server's loop.
import { setPriority } from 'node:os';
import { parentPort } from 'node:worker_threads';
import bcrypt from 'bcryptjs';

// Linux keeps a nice value per thread: this one yields to the server's own thread, so requests
// are answered first even on a busy or single-core machine. Elsewhere it would renice the whole
// process, so it stays as it is.
if (process.platform === 'linux') {
  try {
    setPriority(10);
  } catch {
    // Not allowed here; the pool works all the same.
  }
}

parentPort.on('message', ({ id, op, password, hash, cost }) => {
  try {
    const value =
      op === 'compare' ? bcrypt.compareSync(password, hash) : bcrypt.hashSync(password, cost);
    parentPort.postMessage({ id, value });
  } catch (error) {
    parentPort.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
