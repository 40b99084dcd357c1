import { defineConfig, loadEnv } from 'vite';
import preact from '@preact/preset-vite';
import { nativeSettings } from './scripts/native_settings.ts';
import { compileHints } from './vite_compile_hints.ts';
import { firstRequests } from './vite_first_requests.ts';
import { inlineEntry } from './vite_inline_entry.ts';
import { precompress } from './vite_precompress.ts';
import { serviceWorker } from './vite_service_worker.ts';

// The API server serves the built app in production; in development Vite proxies the API to it.
const apiTarget = process.env.LANVIRA_API_PROXY ?? 'http://127.0.0.1:8080';

export default defineConfig(({ mode }) => {
  const native = mode === 'native';
  // A native build stops here when a setting it cannot do without is missing.
  const env = loadEnv(mode, import.meta.dirname, 'VITE_');
  if (native) nativeSettings(env);
  return config(native, env);
});

const config = (native: boolean, env: Record<string, string>) => ({
  // The shells read the files from the device and keep the token in secure storage, so only the
  // web build needs compressed copies and the early requests.
  plugins: native
    ? [preact()]
    : [
        preact(),
        firstRequests({
          apiBaseUrl: env.VITE_API_BASE_URL ?? '',
          buildNumber: env.VITE_BUILD_NUMBER || '1',
        }),
        inlineEntry(),
        compileHints(),
        serviceWorker(),
        precompress(),
      ],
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
