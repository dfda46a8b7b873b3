// @vitest-environment node
// The web pages must not carry the native platform: only builds for the Android shell do.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '../../..');
const NATIVE_CODE = /Capacitor|registerPlugin|InAppBrowser|BarcodeScanner|PushNotifications/;
const made: string[] = [];

/** Builds the app as `npm run build` does, for the web or for the Android shell, and gives each script's text. */
function build(native: boolean): Map<string, string> {
  const outDir = mkdtempSync(join(tmpdir(), 'app-build-'));
  made.push(outDir);
  execFileSync(process.execPath, ['--import', 'tsx', 'scripts/build.ts'], {
    cwd: ROOT,
    env: { ...process.env, OUT_DIR: outDir, APP_TARGET: native ? 'android' : 'web', NATIVE_PUSH: '' },
    stdio: 'pipe',
  });
  const assets = join(outDir, 'assets');
  return new Map(
    readdirSync(assets)
      .filter((name) => name.endsWith('.js'))
      .map((name) => [name, readFileSync(join(assets, name), 'utf8')]),
  );
}

afterAll(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

describe('page bundles', () => {
  it('carry no Capacitor code in a web build, and do in a build for the shell', () => {
    const web = build(false);
    expect(web.size).toBeGreaterThan(0);
    expect([...web].filter(([, code]) => NATIVE_CODE.test(code)).map(([name]) => name)).toEqual([]);
    const native = build(true);
    expect([...native.values()].some((code) => NATIVE_CODE.test(code))).toBe(true);
  }, 120_000);
});
