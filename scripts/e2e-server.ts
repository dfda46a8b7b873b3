// The sandbox for the end-to-end journeys: a build for localhost:E2E_PORT and
// a back office in test mode on a fresh database. The Android build for the
// same back office is synced into android/, where the simulated shell of the
// Android journeys serves it from.
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { startServer } from '../backoffice/server';
import { syncAndroid } from './android';
import { buildApp } from './build';

const port = Number(process.env.E2E_PORT ?? 8543);
const work = resolve(import.meta.dirname, '..', '.e2e', String(port));
rmSync(work, { recursive: true, force: true });
const distDir = await buildApp({
  host: `localhost:${port}`,
  outDir: `.e2e/${port}/dist`,
  pushToken: 'sandbox-dev-token',
});
// The Android build with push set up, for the push journey (the sync itself goes without it).
await buildApp({ host: `localhost:${port}`, outDir: `.e2e/${port}/android-push`, target: 'android', nativePush: true });
await syncAndroid(`localhost:${port}`);
const server = await startServer({ port, host: '127.0.0.1', dataDir: resolve(work, 'data'), distDir, testMode: true });
console.log(`e2e sandbox at ${server.url}`);
