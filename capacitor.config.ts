import type { CapacitorConfig } from '@capacitor/cli';

// Debugging aids only on an explicit request, never inferred from NODE_ENV (unset on most
// machines, so a release would silently ship with them).
const debugWebView = process.env.CAP_DEBUG_WEBVIEW === 'true';

const config: CapacitorConfig = {
  appId: 'com.dravelo.tolvanizozoz',
  appName: 'Tolvani Zozoz',
  webDir: 'dist',
  // Plugin calls carry the token to the secure store: Capacitor's bridge log would print it.
  loggingBehavior: debugWebView ? 'debug' : 'none',
  server: {
    androidScheme: 'https',
    // The web view shows only the bundled app; every other page opens outside it.
    allowNavigation: [],
    cleartext: false,
  },
  android: {
    webContentsDebuggingEnabled: debugWebView,
    allowMixedContent: false,
    // The bundle is built for ES2022 (Chromium 94); Ionic 9 itself needs Chromium 89.
    minWebViewVersion: 94,
  },
  plugins: {
    // Nothing may patch window.fetch: the HTTP port talks to CapacitorHttp itself.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
