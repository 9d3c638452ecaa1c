import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// In development the app is served by Vite and everything else by the Orvane server.
const backend = process.env.ORVANE_DEV_BACKEND ?? 'http://localhost:8080';
const backendPaths = ['/.env', '/rest', '/ready', '/sos', '/reports', '/events', '/grid', '/external', '/news', '/media', '/health/advice', '/nfc/', '/auth'];

export default defineConfig({
  plugins: [react()],
  server: {
    proxy: Object.fromEntries(backendPaths.map((p) => [p, { target: backend, changeOrigin: true }])),
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
  },
});
