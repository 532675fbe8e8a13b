import { readFileSync } from 'node:fs';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicy } from './scripts/contentSecurityPolicy';
import { parseSettings, settingsModeOf, SettingsError, type Settings } from './src/settingsSchema';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** The build's settings as the app will read them; a missing or malformed one stops the build. */
function buildSettings(mode: string): Settings {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...pickVite(process.env) };
  try {
    return parseSettings(env, settingsModeOf(mode));
  } catch (e) {
    if (e instanceof SettingsError) throw new Error(e.message);
    throw e;
  }
}

/** Stops a build whose settings are missing or malformed, naming each bad variable. */
function checkSettings(mode: string): Plugin {
  return {
    name: 'tavira-check-settings',
    apply: 'build',
    configResolved() {
      buildSettings(mode);
    },
  };
}

function pickVite(env: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(env))
    if (k.startsWith('VITE_') && v !== undefined) out[k] = v;
  return out;
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), checkSettings(mode), contentSecurityPolicy(() => buildSettings(mode))],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    manifest: true,
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    // Test builds and the stand-in server's data live in the tree; they are not app sources.
    watch: { ignored: ['**/dist-*/**', '**/server/data/**', '**/test-results/**'] },
  },
  preview: { host: '127.0.0.1', port: 4173 },
}));
