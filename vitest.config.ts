import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import { findChromium, chromiumArgs } from './scripts/chromium.mjs';

/**
 * Every package module the client imports, so Vite prepares them all before the first browser test.
 * A module it met only half-way through a run (an Ionic component one test file imports) would make it
 * prepare again and reload the page under the tests.
 */
function packageImports(dir: string, found = new Set<string>()): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    // src/test holds the Node side of the test set-up (the local service), not page code.
    if (entry.isDirectory()) {
      if (path !== join('src', 'test')) packageImports(path, found);
    } else if (entry.name.endsWith('.ts'))
      for (const [, spec] of readFileSync(path, 'utf8').matchAll(/from '((?:@[\w-]+\/)?[\w-][^']*)'/g))
        if (spec && !spec.startsWith('.') && !spec.startsWith('node:') && !spec.startsWith('vitest'))
          found.add(spec);
  }
  return [...found].sort();
}

// The browser tests' local service; another port lets two test runs share a machine.
const testServicePort = Number(process.env.ZARN_TEST_SERVICE_PORT) || 5390;
process.env.ZARN_TEST_SERVICE_PORT = String(testServicePort);

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'service/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['src/**/*.browser.test.ts', 'node_modules/**'],
          testTimeout: 20000,
          // Service suites seed a fresh demo database (plans and photos drawn at start) before their
          // first test; on a busy machine that takes longer than the default ten seconds.
          hookTimeout: 60000,
        },
      },
      {
        define: { __ZARN_TEST_SERVICE_PORT__: JSON.stringify(testServicePort) },
        optimizeDeps: { include: packageImports('src') },
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.ts'],
          globalSetup: ['src/test/globalSetup.browser.ts'],
          setupFiles: ['src/test/setup.browser.ts'],
          testTimeout: 20000,
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: { executablePath: findChromium(), args: chromiumArgs() },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
