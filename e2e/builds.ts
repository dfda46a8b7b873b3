// Before the journeys: a build for each worker's port, all at once, and one
// sync of android/ (its plugin lists and the files the sync adds beside the
// app's, which do not depend on the host). Each worker's copy of the shell's
// files is its own Android build with those added files, as a sync would
// leave android/ for that port.
import { spawn } from 'node:child_process';
import { cpSync, readdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { FullConfig } from '@playwright/test';
import capacitor from '../capacitor.config';
import { ANSWERS, BASE_PORT, built } from './sandbox';

const ROOT = resolve(import.meta.dirname, '..');
const SYNCED = join(ROOT, 'android/app/src/main/assets/public');

function run(script: string, args: string[], env: Record<string, string>): Promise<void> {
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => {
    errors += chunk;
  });
  return new Promise((done, fail) =>
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`${script} ${args.join(' ')}: ${errors}`)))),
  );
}

export default async function buildSandboxes(config: FullConfig): Promise<void> {
  rmSync(ANSWERS, { recursive: true, force: true });
  const ports = Array.from({ length: config.workers }, (_, index) => BASE_PORT + index);
  await Promise.all([
    run('scripts/android.ts', [], { BACKOFFICE_HOST: `localhost:${BASE_PORT}` }),
    ...ports.map((port) => run('scripts/e2e-server.ts', ['build'], { E2E_PORT: String(port) })),
  ]);
  const own = new Set(readdirSync(join(ROOT, capacitor.webDir)));
  const added = readdirSync(SYNCED).filter((name) => !own.has(name));
  for (const port of ports) {
    for (const name of added) cpSync(join(SYNCED, name), join(built('android', port), name), { recursive: true });
  }
}
