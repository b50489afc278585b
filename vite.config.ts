import { readFileSync } from 'node:fs';
import { defineConfig, type ProxyOptions } from 'vite';
import react from '@vitejs/plugin-react';
import { markIonicComponentsPure } from './vite_plugins/ionic_pure.ts';
import { injectCsp } from './vite_plugins/csp.ts';
import { splitIonicons } from './vite_plugins/ionicons_split.ts';
import { compileChunksEagerly } from './vite_plugins/compile_hints.ts';

const packageVersion = (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }).version;

// The app reaches the development service through the dev and preview servers' own origin,
// so the same build works whatever port the service runs on.
const devServicePort = process.env.DEV_SERVICE_PORT ?? '8787';
function toDevService(): ProxyOptions {
  return {
    target: `http://127.0.0.1:${devServicePort}`,
    changeOrigin: false,
    // A service that is down must look unreachable to the app, as on a phone without a
    // connection, not like a server error page.
    configure: (proxy) => proxy.on('error', (_error, _request, response) => response.destroy()),
  };
}
const serviceProxy: Record<string, ProxyOptions> = {
  '/tolvani/api.php': toDevService(),
  '/tolvani/player.php': toDevService(),
  // The development gateway's checkout page and its actions, under the app's own origin so that
  // the checkout frame needs no other origin than 'self' and its messages come from the app's.
  '/dev-gateway/': toDevService(),
};

export default defineConfig({
  plugins: [markIonicComponentsPure(), splitIonicons(), react(), injectCsp(), compileChunksEagerly()],
  define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(packageVersion) },
  server: { host: '127.0.0.1', port: 5173, strictPort: false, proxy: serviceProxy },
  preview: { host: '127.0.0.1', port: 4173, proxy: serviceProxy },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 900,
    rolldownOptions: {
      // Ionic's component modules only define their element when asked to; without this the
      // bundler keeps every one that @ionic/react names in the first chunk.
      treeshake: { moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id) },
    },
  },
});
