import { readFileSync } from 'node:fs';
import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// The same version the app build stamps in, so screens that show it match the shipped app.
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  test: {
    environment: 'jsdom',
    include: [
      'src/**/*.test.{ts,tsx}',
      'server/**/*.test.{ts,mjs,js}',
      'scripts/**/*.test.{ts,mjs}',
    ],
    setupFiles: ['src/testSetup.ts'],
    // Screens and the server run against the development defaults of the stand-in server.
    env: loadEnv('development', process.cwd(), 'VITE_'),
    restoreMocks: true,
    testTimeout: 15000,
  },
});
