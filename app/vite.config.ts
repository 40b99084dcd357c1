import { defineConfig, loadEnv } from 'vite';
import preact from '@preact/preset-vite';
import { nativeSettings } from './scripts/native_settings.ts';
import { precompress } from './vite_precompress.ts';

// The API server serves the built app in production; in development Vite proxies the API to it.
const apiTarget = process.env.LANVIRA_API_PROXY ?? 'http://127.0.0.1:8080';

export default defineConfig(({ mode }) => {
  const native = mode === 'native';
  // A native build stops here when a setting it cannot do without is missing.
  if (native) nativeSettings(loadEnv(mode, import.meta.dirname, 'VITE_'));
  return config(native);
});

const config = (native: boolean) => ({
  // The shells read the files from the device, so only the web build needs compressed copies.
  plugins: native ? [preact()] : [preact(), precompress()],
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
    outDir: native ? 'dist-native' : 'dist',
    // Source maps would publish the whole source beside the app.
    sourcemap: false,
  },
});
