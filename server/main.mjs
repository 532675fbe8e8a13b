import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { demoLoginLines } from './demoLogins.mjs';
import { startServers } from './startServers.mjs';

const USAGE = `Usage: node server/main.mjs [options]
  --port <n>          fund server port (default 8787, env TAVIRA_SERVER_PORT; 0 = any free port)
  --gateway-port <n>  gateway port (default 8788, env TAVIRA_GATEWAY_PORT)
  --data <dir>        data folder (default server/data, env TAVIRA_DATA_DIR)
  --reset             delete the data folder and seed fresh demo data
  --large             also seed a unit of 5,000 members and a member with 20,000 transactions
  --test-mode         enable fault injection and the request log under /__test/
  --help              show this text`;

function portOf(text, name) {
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a port number, not "${text}"`);
  }
  return port;
}

async function main() {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      'gateway-port': { type: 'string' },
      data: { type: 'string' },
      reset: { type: 'boolean', default: false },
      large: { type: 'boolean', default: false },
      'test-mode': { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const here = dirname(fileURLToPath(import.meta.url));
  const servers = await startServers({
    dataDir: resolve(values.data ?? process.env.TAVIRA_DATA_DIR ?? join(here, 'data')),
    port: portOf(values.port ?? process.env.TAVIRA_SERVER_PORT ?? '8787', '--port'),
    gatewayPort: portOf(
      values['gateway-port'] ?? process.env.TAVIRA_GATEWAY_PORT ?? '8788',
      '--gateway-port',
    ),
    reset: values.reset,
    large: values.large,
    testMode: values['test-mode'],
  });

  // One machine-readable line first, for test runners that start this as a child process.
  console.log(
    `READY ${JSON.stringify({ serverUrl: servers.serverUrl, gatewayUrl: servers.gatewayUrl })}`,
  );
  console.log(`Fund server:     ${servers.serverUrl}${values['test-mode'] ? '  (test mode)' : ''}`);
  console.log(`Payment gateway: ${servers.gatewayUrl}`);
  for (const line of demoLoginLines({ large: values.large })) console.log(line);

  const stop = async () => {
    await servers.stop();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e) => {
  console.error(`server: ${e.message}`);
  process.exit(1);
});
