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

// Each run gets its own port, build and database, so runs never share state.
const port = Number(process.env.E2E_PORT ?? 8543);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.test.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  globalTeardown: './e2e/conformance.ts',
  use: {
    baseURL: `https://localhost:${port}`,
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
  // Every journey in the light colour scheme; the accessibility journeys once more in the dark one.
  projects: [
    { name: 'light', use: { colorScheme: 'light' } },
    { name: 'dark', testMatch: 'accessibility.test.ts', use: { colorScheme: 'dark' } },
  ],
  webServer: {
    command: `tsx scripts/e2e-server.ts`,
    env: { E2E_PORT: String(port) },
    url: `https://localhost:${port}/start.html`,
    ignoreHTTPSErrors: true,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
