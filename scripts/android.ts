// npm run android: builds the app for the Android shell (for the back office
// named by BACKOFFICE_HOST) and syncs it and the plugins into android/.
//
// Capacitor's CLI needs Node 22. It runs on a Node 22 taken from the npm
// registry as a package, for this one command only, so the rest of the
// project keeps the machine's Node.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import config from '../capacitor.config';
import { buildApp } from './build';

export const CLI_NODE = 'node@22.23.3';
// The CLI itself comes the same way, so that installing the project on Node 20
// meets no package that asks for Node 22; it matches @capacitor/core and android.
export const CLI = '@capacitor/cli@8.6.2';
const root = resolve(import.meta.dirname, '..');

/** Push registration only where Firebase is set up: without google-services.json it would crash the shell. */
export function pushSetUp(): boolean {
  return existsSync(resolve(root, 'android/app/google-services.json'));
}

/** `host`: the back office to build for (BACKOFFICE_HOST otherwise), as the end-to-end sandbox does. */
export async function syncAndroid(host?: string): Promise<void> {
  // The shell copies its web files from capacitor.config.ts's webDir.
  await buildApp({ host, outDir: config.webDir, target: 'android', nativePush: pushSetUp() });
  execFileSync('npm', ['exec', '--yes', `--package=${CLI_NODE}`, `--package=${CLI}`, '--', 'cap', 'sync', 'android'], {
    cwd: root,
    stdio: 'inherit',
    // Non-interactive: the CLI asks nothing and sends no usage reports.
    env: { ...process.env, CI: '1' },
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await syncAndroid();
  console.log(`android/ synced for ${process.env.BACKOFFICE_HOST ?? 'localhost:8443'}`);
}
