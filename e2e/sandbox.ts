// Playwright's test API with one sandbox per worker: each worker has its own
// port (E2E_PORT for the first, the next ports for the others), its own builds
// for that host (made when the first worker on the port starts,
// scripts/e2e-server.ts) and its own back office on a fresh database, started
// when the worker first needs it. So a journey sees only what the journeys
// before it in the same worker left. Journeys import `test` from here; the
// rest is Playwright's own.
import { type ChildProcess, spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { test as base, request } from '@playwright/test';
import capacitor from '../capacitor.config';
import { type Say, textsFor } from './texts';

export * from '@playwright/test';

const ROOT = resolve(import.meta.dirname, '..');

export const BASE_PORT = Number(process.env.E2E_PORT ?? 8543);

/** This worker's port (Playwright numbers the workers that run side by side from 0). */
export const PORT = BASE_PORT + Number(process.env.TEST_PARALLEL_INDEX ?? 0);

/** Where each worker of this run leaves the answers of its sandbox that broke the contract, for e2e/conformance.ts. */
export const ANSWERS = resolve(ROOT, '.e2e', `answers-${BASE_PORT}`);

export interface AnswersReport {
  port: number;
  /** null until the worker's sandbox has given its list. */
  mismatches: unknown[] | null;
}

/**
 * A build for a port's host: the web app the sandbox serves, the files the
 * simulated Android shell serves, and the Android build with push set up.
 */
export function built(name: 'dist' | 'android' | 'android-push', port = PORT): string {
  return resolve(portDir(port), name);
}

/** A port's builds and its sandbox's database. */
export function portDir(port = PORT): string {
  return resolve(ROOT, '.e2e', String(port));
}

/** What `cap sync` puts into android/ (e2e/builds.ts syncs it once before the run). */
const SYNCED = join(ROOT, 'android/app/src/main/assets/public');

/** Runs one of the project's scripts in a process of its own: a build reads its settings from the environment. */
export function run(script: string, args: string[], env: Record<string, string>): Promise<void> {
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => {
    errors = (errors + chunk).slice(-4000);
  });
  return new Promise((done, fail) =>
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`${script} ${args.join(' ')}: ${errors}`)))),
  );
}

/**
 * The builds for `port`, once per run (a worker that replaces a failed one
 * keeps them). The shell's copy is the port's Android build with the files the
 * sync adds beside the app's, as a sync for that port would leave android/.
 */
async function buildOnce(port: number): Promise<void> {
  const done = resolve(portDir(port), 'built');
  if (existsSync(done)) return;
  await run('scripts/e2e-server.ts', ['build'], { E2E_PORT: String(port) });
  const own = new Set(readdirSync(join(ROOT, capacitor.webDir)));
  for (const name of readdirSync(SYNCED).filter((name) => !own.has(name))) {
    cpSync(join(SYNCED, name), join(built('android', port), name), { recursive: true });
  }
  writeFileSync(done, '');
}

/** Starts the back office of `port` and resolves with its address once it listens. */
function startSandbox(port: number): Promise<{ url: string; child: ChildProcess }> {
  // Straight under node, not through tsx's launcher, so the IPC channel ends the
  // sandbox if this worker dies without its teardown.
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/e2e-server.ts'], {
    cwd: ROOT,
    env: { ...process.env, E2E_PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
  });
  return new Promise((resolvePromise, reject) => {
    let errors = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      errors = (errors + chunk).slice(-4000);
    });
    let said = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      said = (said + chunk).slice(-4000);
      const url = /e2e sandbox at (\S+)\n/.exec(said)?.[1];
      if (url) resolvePromise({ url, child });
    });
    child.on('exit', (code) => reject(new Error(`the sandbox on port ${port} ended (${code}):\n${errors}`)));
  });
}

async function stopSandbox(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((done) => child.once('exit', done));
  child.kill();
  // The next worker in this slot takes the same port.
  await exited;
}

export const test = base.extend<{ say: Say }, { sandbox: string }>({
  sandbox: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from its first parameter.
    async ({}, use, workerInfo) => {
      const report = resolve(ANSWERS, `${workerInfo.workerIndex}.json`);
      const write = (mismatches: unknown[] | null) =>
        writeFileSync(report, JSON.stringify({ port: PORT, mismatches } satisfies AnswersReport));
      mkdirSync(ANSWERS, { recursive: true });
      write(null);
      await buildOnce(PORT);
      const { url, child } = await startSandbox(PORT);
      try {
        await use(url);
        const api = await request.newContext({ baseURL: url, ignoreHTTPSErrors: true });
        try {
          const res = await api.get('/sandbox/test/mismatches');
          if (!res.ok()) throw new Error(`the sandbox on port ${PORT} gave no mismatch list: HTTP ${res.status()}`);
          write((await res.json()) as unknown[]);
        } finally {
          await api.dispose();
        }
      } finally {
        await stopSandbox(child);
      }
    },
    // Three builds and a start, beside the other workers' (the tests' own timeout does not count it).
    { scope: 'worker', timeout: 180_000 },
  ],
  baseURL: async ({ sandbox }, use) => use(sandbox),
  // The app's texts in the language of the project's locale (e2e/texts.ts).
  say: async ({ locale }, use) => use(await textsFor(locale)),
});
