import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify('1.0.0') },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.{ts,mjs,js}'],
    setupFiles: ['src/testSetup.ts'],
    // Screens and the server run against the development defaults of the stand-in server.
    env: loadEnv('development', process.cwd(), 'VITE_'),
    restoreMocks: true,
    testTimeout: 15000,
  },
});
