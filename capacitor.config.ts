import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.tavira.members',
  appName: 'TAVIRA',
  webDir: 'dist',
  plugins: {
    // The fund's server sends no CORS headers, so on the phone every request goes native.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
