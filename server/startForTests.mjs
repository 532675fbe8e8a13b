import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServers } from './startServers.mjs';
import { createTestControl } from './testControl.mjs';

export { createTestControl } from './testControl.mjs';

/**
 * Starts the fund server and the gateway in test mode on free loopback ports, with fresh demo
 * data in a new temporary folder (or in `dataDir`, which is then kept).
 * @param {{ dataDir?: string, large?: boolean, now?: () => number }} [options] `now` is the
 *   clock of the failed-login limit
 * @returns {Promise<{ serverUrl: string, gatewayUrl: string,
 *   control: ReturnType<typeof createTestControl>, stop: () => Promise<void> }>}
 */
export async function startTestServers({ dataDir, large = false, now } = {}) {
  const folder = dataDir ?? (await mkdtemp(join(tmpdir(), 'tavira-server-')));
  const servers = await startServers({
    dataDir: folder,
    port: 0,
    gatewayPort: 0,
    reset: true,
    large,
    testMode: true,
    now,
  });
  return {
    serverUrl: servers.serverUrl,
    gatewayUrl: servers.gatewayUrl,
    control: createTestControl(servers.serverUrl),
    async stop() {
      await servers.stop();
      if (!dataDir) await rm(folder, { recursive: true, force: true });
    },
  };
}
