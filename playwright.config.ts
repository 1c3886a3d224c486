/*
 * Runs the specs of e2e once as a phone and once as a tablet, against servers that Playwright
 * starts through scripts/e2e-servers.mjs. The two ports read here feed the base URL, the health
 * check and the script's environment, so the tests and the servers agree on them.
 */
import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './scripts/chromium.mjs';

const clientPort = Number(process.env.E2E_CLIENT_PORT ?? 5273);
const apiPort = Number(process.env.E2E_API_PORT ?? 5280);

const PHONE_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
const TABLET_UA =
  'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/604.1';

/**
 * With reuseExistingServer off, a server already answering the health URL makes the run fail
 * instead of being tested with its old data.
 */
export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: process.env.CI ? 'list' : [['list']],
  timeout: 30_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL: `http://127.0.0.1:${clientPort}/`,
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs() },
  },
  projects: [
    {
      name: 'phone',
      use: { viewport: { width: 390, height: 844 }, userAgent: PHONE_UA, hasTouch: true, isMobile: true },
    },
    {
      name: 'tablet',
      use: { viewport: { width: 1024, height: 768 }, userAgent: TABLET_UA, hasTouch: true },
    },
  ],
  webServer: {
    command: 'node scripts/e2e-servers.mjs',
    url: `http://127.0.0.1:${apiPort}/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { E2E_CLIENT_PORT: String(clientPort), E2E_API_PORT: String(apiPort) },
  },
});
