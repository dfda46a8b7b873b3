// Builds the app into dist/ (or OUT_DIR) for the back office named by
// BACKOFFICE_HOST, with the packaged pictures under img/.
import { cpSync } from 'node:fs';
import { resolve } from 'node:path';
import { build } from 'vite';

export async function buildApp(env: { host?: string; outDir?: string; pushToken?: string } = {}): Promise<string> {
  if (env.host !== undefined) process.env.BACKOFFICE_HOST = env.host;
  if (env.pushToken !== undefined) process.env.PUSH_TOKEN = env.pushToken;
  const outDir = resolve(import.meta.dirname, '..', env.outDir ?? process.env.OUT_DIR ?? 'dist');
  process.env.OUT_DIR = outDir;
  await build({
    configFile: resolve(import.meta.dirname, '..', 'vite.config.ts'),
    logLevel: 'warn',
    mode: 'production',
  });
  cpSync(resolve(import.meta.dirname, '..', 'img'), resolve(outDir, 'img'), { recursive: true });
  return outDir;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const out = await buildApp();
  console.log(`built ${out} for ${process.env.BACKOFFICE_HOST ?? 'localhost:8443'}`);
}
