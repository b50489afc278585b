import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { markIonicComponentsPure } from './vite_plugins/ionic_pure';

export default defineConfig({
  plugins: [markIonicComponentsPure(), react()],
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1', port: 4173 },
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 900 },
});
