import { cpus } from 'node:os';
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './tests/browser/chromium-path';

const port = Number(process.env.TEST_PORT ?? 4391);
export const baseURL = `http://127.0.0.1:${port}`;
// A Vite dev server for small harness pages (tests/browser/harness/*.html) that drive one module in a real browser.
const harnessPort = Number(process.env.HARNESS_PORT ?? port + 1);
process.env.HARNESS_URL = `http://127.0.0.1:${harnessPort}`;

const launchOptions = {
  executablePath: chromiumPath(),
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--autoplay-policy=no-user-gesture-required',
  ],
};

export default defineConfig({
  testDir: 'tests/browser',
  testMatch: '**/*.spec.ts',
  outputDir: process.env.PW_OUTPUT ?? 'test-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  // Half the cores (at least 3): the suite has grown, and CI must stay well under its time limit.
  workers: process.env.PW_WORKERS ? Number(process.env.PW_WORKERS) : Math.max(3, Math.floor(cpus().length / 2)),
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL,
    headless: true,
    launchOptions,
    reducedMotion: 'reduce',
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
  },
  projects: [
    { name: 'phone', use: { viewport: { width: 360, height: 800 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 } },
    { name: 'tablet', use: { viewport: { width: 800, height: 1280 }, hasTouch: true, isMobile: true, deviceScaleFactor: 1 } },
  ],
  webServer: [
    {
      // Builds the app and serves it with the local catalogue service and its test controls.
      command: `npx tsx server/start.ts --port ${port} --test-controls`,
      url: `${baseURL}/health`,
      timeout: 180_000,
      reuseExistingServer: !process.env.CI,
      stdout: 'pipe',
      stderr: 'pipe',
    },
    {
      command: `npx vite --port ${harnessPort} --strictPort --host 127.0.0.1 --bypass-lock`,
      url: `http://127.0.0.1:${harnessPort}/tests/browser/harness/index.html`,
      timeout: 60_000,
      reuseExistingServer: !process.env.CI,
    },
  ],
});
