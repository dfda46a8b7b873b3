// @vitest-environment node
// The web pages must not carry the native platform: only builds for the Android shell do.
// The shell's build carries nothing of the web scanner: it scans with the phone's own, and its
// pages' policy lets no WebAssembly compile.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '../../..');
const NATIVE_CODE = /Capacitor|registerPlugin|InAppBrowser|BarcodeScanner|PushNotifications/;
const made: string[] = [];

/** Builds the app as `npm run build` does, for the web or for the Android shell, and gives each file's text. */
function build(native: boolean): Map<string, string> {
  const outDir = mkdtempSync(join(tmpdir(), 'app-build-'));
  made.push(outDir);
  execFileSync(process.execPath, ['--import', 'tsx', 'scripts/build.ts'], {
    cwd: ROOT,
    env: { ...process.env, OUT_DIR: outDir, APP_TARGET: native ? 'android' : 'web', NATIVE_PUSH: '' },
    stdio: 'pipe',
  });
  return new Map(
    readdirSync(outDir, { recursive: true, encoding: 'utf8' })
      .filter((name) => /\.(js|html|wasm)$/.test(name))
      .map((name) => [name, readFileSync(join(outDir, name), 'utf8')]),
  );
}

const scripts = (files: Map<string, string>) => [...files].filter(([name]) => name.endsWith('.js'));
/** The web scanner's files, and the files that name its decoder. */
const scannerFiles = (files: Map<string, string>) =>
  [...files].filter(([name, text]) => /zxing|\.wasm$/.test(name) || /zxing_reader/.test(text)).map(([name]) => name);

afterAll(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

describe('page bundles', () => {
  it('carry no Capacitor code in a web build, and do in a build for the shell; only the web build has the web scanner', () => {
    const web = build(false);
    expect(scripts(web).length).toBeGreaterThan(0);
    expect(
      scripts(web)
        .filter(([, code]) => NATIVE_CODE.test(code))
        .map(([name]) => name),
    ).toEqual([]);
    expect(scannerFiles(web)).toEqual(expect.arrayContaining([expect.stringMatching(/\.wasm$/)]));
    expect(web.get('home.html')).toMatch(/script-src 'self' 'wasm-unsafe-eval';/);
    const native = build(true);
    expect(scripts(native).some(([, code]) => NATIVE_CODE.test(code))).toBe(true);
    expect(scannerFiles(native)).toEqual([]);
    // Nothing to compile, so no page of the shell may compile WebAssembly.
    for (const [name, text] of native)
      if (name.endsWith('.html')) expect(text, name).toMatch(/script-src 'self'( 'sha256-[^']+')?;/);
  }, 120_000);
});
