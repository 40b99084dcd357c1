import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';

// The API server serves the built app in production; in development Vite proxies the API to it.
const apiTarget = process.env.LANVIRA_API_PROXY ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [preact()],
  base: './',
  publicDir: 'public',
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: {
      '/api': apiTarget,
      '/html': apiTarget,
      '/uploads': apiTarget,
      '/media': apiTarget,
    },
  },
  build: {
    outDir: 'dist',
    sourcemap: true,
  },
});
