import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './support/chromium';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const port = Number(process.env.E2E_PORT ?? 8099);
// Every run gets a fresh embedded database with the demo content.
const dataDir = process.env.E2E_DATA ?? mkdtempSync(join(tmpdir(), 'lanvira-e2e-'));
process.env.E2E_DATA = dataDir;

export default defineConfig({
  testDir: '.',
  testMatch: ['**/*.e2e.ts'],
  fullyParallel: true,
  workers: Number(process.env.E2E_WORKERS) || (process.env.CI ? 4 : 6),
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['Pixel 7'],
    viewport: { width: 392, height: 850 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: 'npm run build -w app && npm start -w server',
    cwd: '..',
    url: `http://127.0.0.1:${port}/api/v1/columns/article`,
    reuseExistingServer: false,
    timeout: 180_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      LANVIRA_DATA: dataDir,
      // Journeys sign in often from one address; the production limits would refuse them.
      LANVIRA_RATE_LIMITS: 'off',
      // Two workers prove the cluster without a process per core for every run.
      LANVIRA_WORKERS: '2',
    },
  },
});
