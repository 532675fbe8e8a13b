// The start script's arguments: the app's own port is taken out, the rest go to the stand-in server.

const DEFAULT_APP_PORT = 5173;

function portNumber(text, name) {
  const port = Number(text);
  if (!/^\d+$/.test(String(text)) || !Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${name} must be a port number from 1 to 65535, not "${text}"`);
  }
  return port;
}

/**
 * `--app-port N` or `--app-port=N` wins over APP_PORT, which wins over 5173.
 * @param {string[]} args
 * @param {string | undefined} envPort
 */
export function appPortOf(args, envPort) {
  const serverArgs = [];
  let appPort = envPort === undefined || envPort === '' ? DEFAULT_APP_PORT : null;
  let source = 'APP_PORT';
  let text = envPort;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--app-port') {
      text = args[++i];
      source = '--app-port';
      appPort = null;
    } else if (arg.startsWith('--app-port=')) {
      text = arg.slice('--app-port='.length);
      source = '--app-port';
      appPort = null;
    } else {
      serverArgs.push(arg);
    }
  }
  return { appPort: appPort ?? portNumber(text, source), serverArgs };
}

/**
 * The addresses in the stand-in server's `READY {...}` line, or null while it has not come.
 * @param {string} output
 */
export function readyAddresses(output) {
  const match = /^READY (\{.*\})$/m.exec(output);
  if (match === null) return null;
  const { serverUrl, gatewayUrl } = JSON.parse(match[1]);
  if (typeof serverUrl !== 'string' || typeof gatewayUrl !== 'string') {
    throw new Error(`the stand-in server's READY line lacks its addresses: ${match[0]}`);
  }
  return { serverUrl, gatewayUrl };
}
