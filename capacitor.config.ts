import type { CapacitorConfig } from '@capacitor/cli';

const release = process.env.NODE_ENV !== 'development';

const config: CapacitorConfig = {
  appId: 'com.dravelo.tolvanizozoz',
  appName: 'Tolvani Zozoz',
  webDir: 'dist',
  server: { androidScheme: 'https', allowNavigation: [] },
  android: { webContentsDebuggingEnabled: !release },
  plugins: {
    // Nothing may patch window.fetch: the HTTP port talks to CapacitorHttp itself.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
