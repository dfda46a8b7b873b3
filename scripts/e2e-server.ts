// The sandboxes of the end-to-end journeys, one per Playwright worker
// (e2e/sandbox.ts), each on a port of its own: E2E_PORT for the first worker,
// the next ports for the others.
//
// `tsx scripts/e2e-server.ts build` builds the app for localhost:E2E_PORT into
// .e2e/<port>/ (see `built`): the host is part of every file's content and so
// of its hash, and each port needs builds of its own. Without `build` it starts
// the back office in test mode on a fresh database, serving that build.
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { startServer } from '../backoffice/server';
import { built, portDir } from '../e2e/sandbox';
import { pushSetUp } from './android';
import { buildApp } from './build';

const port = Number(process.env.E2E_PORT ?? 8543);
const host = `localhost:${port}`;

if (process.argv[2] === 'build') {
  rmSync(portDir(port), { recursive: true, force: true });
  await buildApp({ host, outDir: built('dist', port), pushToken: 'sandbox-dev-token' });
  // The Android build as the sync puts it into android/ (the simulated shell serves a copy per worker) ...
  await buildApp({ host, outDir: built('android', port), target: 'android', nativePush: pushSetUp() });
  // ... and with push set up, for the push journey.
  await buildApp({ host, outDir: built('android-push', port), target: 'android', nativePush: true });
} else {
  const dataDir = resolve(portDir(port), 'data');
  rmSync(dataDir, { recursive: true, force: true });
  const server = await startServer({ port, host: '127.0.0.1', dataDir, distDir: built('dist', port), testMode: true });
  // Started by a worker: ends with it, even when the worker dies without its teardown.
  process.on('disconnect', () => void server.close().finally(() => process.exit(0)));
  console.log(`e2e sandbox at ${server.url}`);
}
