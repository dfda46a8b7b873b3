// Builds the app into dist/ (or OUT_DIR) for the back office named by
// BACKOFFICE_HOST, with the packaged pictures under img/; APP_TARGET=android
// builds it for the Android shell (native platform, no service worker)
// instead of the installable web app.
import { resolve } from 'node:path';
import { build } from 'vite';

export interface BuildEnv {
  host?: string;
  outDir?: string;
  pushToken?: string;
  target?: 'web' | 'android';
  /** The shell has push messaging set up (it carries google-services.json): NATIVE_PUSH=1. */
  nativePush?: boolean;
}

export async function buildApp(env: BuildEnv = {}): Promise<string> {
  if (env.host !== undefined) process.env.BACKOFFICE_HOST = env.host;
  if (env.pushToken !== undefined) process.env.PUSH_TOKEN = env.pushToken;
  if (env.target !== undefined) process.env.APP_TARGET = env.target;
  if (env.nativePush !== undefined) process.env.NATIVE_PUSH = env.nativePush ? '1' : '';
  const outDir = resolve(import.meta.dirname, '..', env.outDir ?? process.env.OUT_DIR ?? 'dist');
  process.env.OUT_DIR = outDir;
  await build({
    configFile: resolve(import.meta.dirname, '..', 'vite.config.ts'),
    logLevel: 'warn',
    mode: 'production',
  });
  return outDir;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const out = await buildApp();
  console.log(`built ${out} for ${process.env.BACKOFFICE_HOST ?? 'localhost:8443'}`);
}
