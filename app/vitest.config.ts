import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';

export default defineConfig({
  plugins: [preact()],
  test: {
    include: [
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'test/**/*.test.ts',
      'test/**/*.test.tsx',
      'scripts/**/*.test.mjs',
    ],
    environment: 'node',
    setupFiles: ['test/quiet_console.ts'],
    // Dates are shown in the reader's local time; the tests pin the site's zone.
    env: { TZ: 'Asia/Shanghai' },
  },
});
