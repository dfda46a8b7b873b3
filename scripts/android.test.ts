// @vitest-environment node
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';

describe('the Android build', () => {
  it('goes to a folder of its own, apart from the web build that the sandbox serves', () => {
    const root = resolve(import.meta.dirname, '..');
    const shell = resolve(root, config.webDir);
    const web = resolve(root, 'dist');
    expect(shell).not.toBe(web);
    expect(shell.startsWith(`${web}/`)).toBe(false);
    expect(web.startsWith(`${shell}/`)).toBe(false);
  });
});
