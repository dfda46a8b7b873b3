import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/prerequisites';

// Debian's Chromium, found in CHROMIUM_PATH or on PATH (npm test's first step
// installs it when it can); Playwright's own browser download is never used.
function chromium(): string {
  const found = chromiumPath(process.env);
  if (!found)
    throw new Error('No Chromium found: install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH');
  return found;
}

// Journey files side by side, each worker with its own sandbox (e2e/sandbox.ts)
// on E2E_PORT and the ports after it. A worker keeps about two cores busy (its
// Chromium, its sandbox, the test), so half the cores; from 4 workers on the
// run lasts about as long as its longest file, and more only add load.
const workers = Math.max(2, Math.min(6, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.test.ts',
  fullyParallel: false,
  workers,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  globalSetup: './e2e/builds.ts',
  globalTeardown: './e2e/conformance.ts',
  use: {
    // No baseURL here: e2e/sandbox.ts gives each worker its sandbox's.
    ignoreHTTPSErrors: true,
    viewport: { width: 412, height: 860 },
    launchOptions: {
      executablePath: chromium(),
      args: [
        // The sandbox's certificate is self-signed; Chromium registers a
        // service worker over HTTPS only when certificate errors are ignored
        // at launch, not just per page as ignoreHTTPSErrors does.
        '--ignore-certificate-errors',
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
  // Every journey in the light colour scheme; the accessibility journeys once more in the dark one,
  // and once in Hindi on the narrowest screen, where its longer words have the least room.
  projects: [
    { name: 'light', use: { colorScheme: 'light' } },
    { name: 'dark', testMatch: 'accessibility.test.ts', use: { colorScheme: 'dark' } },
    {
      name: 'hindi',
      testMatch: ['accessibility.test.ts', 'touch.test.ts'],
      use: { colorScheme: 'light', locale: 'hi-IN', viewport: { width: 320, height: 640 } },
    },
  ],
});
