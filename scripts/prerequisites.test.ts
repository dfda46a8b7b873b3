// @vitest-environment node
// The set-up step against a fake search path: a folder of stand-in commands,
// among them an apt-get that logs its calls and "installs" a package by
// putting its commands in that folder.
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUp } from './prerequisites';

const APT_GET = `#!/bin/sh
here="\${0%/*}"
echo "$DEBIAN_FRONTEND $*" >> "$here/apt.log"
[ "$1" = install ] || exit 0
for package in "$@"; do
  case "$package" in
    chromium) tools=chromium ;;
    default-jdk-headless) tools="javac java" ;;
    fonts-lohit-deva) /bin/mkdir -p "$here/fonts/lohit" && : > "$here/fonts/lohit/Lohit-Devanagari.ttf"; tools= ;;
    *) tools= ;;
  esac
  for tool in $tools; do
    echo '#!/bin/sh' > "$here/$tool"
    /bin/chmod +x "$here/$tool"
  done
done
`;

/**
 * Set anew before each test and read by the helpers when they are called, so command, machine and
 * run work only inside a test.
 */
let bin = '';

beforeEach(() => {
  bin = mkdtempSync(join(tmpdir(), 'setup-'));
});

afterEach(() => {
  rmSync(bin, { recursive: true, force: true });
});

/**
 * Writes an executable into the folder and returns its full path. The mode matters: onPath accepts
 * only files with execute permission.
 */
function command(name: string, body = '#!/bin/sh\n'): string {
  const file = join(bin, name);
  writeFileSync(file, body);
  chmodSync(file, 0o755);
  return file;
}

/** The fake path holding `tools`, and apt-get unless told otherwise. */
function machine(tools: string[], aptGet: string | null = APT_GET, font = true) {
  // A bare shebang is enough for these, as setUp looks the tools up but runs nothing except
  // apt-get.
  for (const tool of tools) command(tool);
  // Only the file's name is matched, so it can be empty. It lies one folder down, which makes the
  // search descend.
  if (font) {
    mkdirSync(join(bin, 'fonts', 'noto'), { recursive: true });
    writeFileSync(join(bin, 'fonts', 'noto', 'NotoSansDevanagari-Regular.ttf'), '');
  }
  if (aptGet) command('apt-get', aptGet);
}

/**
 * FONT_DIRS keeps the real machine's fonts out of the result. The log belongs to the folder, not
 * to the run: a second run in the same test returns the earlier calls too, and an empty aptGet
 * means that none was ever made.
 */
function run(root: boolean, env: Record<string, string> = {}) {
  const said: string[] = [];
  const status = setUp({ PATH: bin, FONT_DIRS: join(bin, 'fonts'), ...env }, root, (line) => said.push(line));
  const log = join(bin, 'apt.log');
  const aptGet = existsSync(log) ? readFileSync(log, 'utf8').trim().split('\n') : [];
  return { status, said, aptGet };
}

/**
 * Each row: what is missing, the commands present, the packages expected. Lacking either javac or
 * java asks for the same JDK package, once.
 */
const MISSING: [string, string[], string[]][] = [
  ['Chromium', ['javac', 'java'], ['chromium']],
  ['javac', ['chromium', 'java'], ['default-jdk-headless']],
  ['java', ['chromium', 'javac'], ['default-jdk-headless']],
  ['both', [], ['chromium', 'default-jdk-headless']],
];

describe('npm test set-up', () => {
  it.each(MISSING)('%s missing, as root: installs from Debian noninteractively, and goes on', (_, tools, packages) => {
    machine(tools);
    const { status, said, aptGet } = run(true);
    expect(status).toBe(0);
    expect(aptGet).toEqual(['noninteractive update -qq', `noninteractive install -y -qq ${packages.join(' ')}`]);
    expect(said).toEqual([`Installing from Debian's packages: ${packages.join(' ')}`]);
    expect(['chromium', 'javac', 'java'].every((tool) => existsSync(join(bin, tool)))).toBe(true);
  });

  it.each(MISSING)(
    '%s missing, not root: stops with the one command to run, installing nothing',
    (_, tools, packages) => {
      machine(tools);
      const { status, said, aptGet } = run(false);
      expect(status).toBe(1);
      expect(aptGet).toEqual([]);
      expect(said).toHaveLength(1);
      expect(said[0]).toContain(`"sudo apt-get install -y ${packages.join(' ')}"`);
      // The hint about CHROMIUM_PATH would not help someone who lacks only the JDK.
      expect(said[0]?.includes('CHROMIUM_PATH')).toBe(packages.includes('chromium'));
    },
  );

  it('no Devanagari font, as root: installs one and goes on; not root: names it', () => {
    machine(['chromium', 'javac', 'java'], APT_GET, false);
    // This run installs nothing, so the root run below still finds the font missing.
    expect(run(false).said[0]).toContain('"sudo apt-get install -y fonts-lohit-deva"');
    const { status, aptGet } = run(true);
    expect(status).toBe(0);
    expect(aptGet).toEqual(['noninteractive update -qq', 'noninteractive install -y -qq fonts-lohit-deva']);
    // Still the two lines of the run before: the font is now found, and apt-get is not called
    // again.
    expect(run(true).aptGet).toHaveLength(2);
  });

  it('root without apt-get stops with the same line', () => {
    machine(['javac', 'java'], null);
    const { status, said } = run(true);
    expect(status).toBe(1);
    expect(said).toEqual([
      `npm test needs Debian's chromium, and installs it itself only as root with apt-get: ` +
        `run "sudo apt-get install -y chromium", or set CHROMIUM_PATH to an existing Chromium, then npm test again.`,
    ]);
  });

  it.each([
    ['Chromium on the path', ['chromium', 'javac', 'java'], false],
    ['another Chromium on the path', ['chromium-browser', 'javac', 'java'], false],
    ['CHROMIUM_PATH naming a browser off the path', ['javac', 'java'], true],
  ])('with %s and a JDK, does nothing and says nothing, even as root', (_, tools, byVariable) => {
    machine(tools);
    // The browser's name is none that chromiumPath looks for, so only the variable can lead to it.
    const { status, said, aptGet } = run(true, byVariable ? { CHROMIUM_PATH: command('my-browser') } : {});
    expect([status, said, aptGet]).toEqual([0, [], []]);
  });

  it('CHROMIUM_PATH naming no file stops, as installing Chromium would not mend it', () => {
    // Chromium is on the path here, yet a set CHROMIUM_PATH is checked first and there is no
    // falling back.
    machine(['chromium', 'javac', 'java']);
    const { status, said, aptGet } = run(true, { CHROMIUM_PATH: join(bin, 'gone', 'chrome') });
    expect([status, aptGet]).toEqual([1, []]);
    expect(said).toEqual([
      `CHROMIUM_PATH points to ${join(bin, 'gone', 'chrome')}, which does not exist: ` +
        `point it at a Chromium, or leave it unset to use Debian's chromium.`,
    ]);
  });

  it('a failed apt-get stops the run with what failed', () => {
    machine(['chromium'], `#!/bin/sh\necho "$*" >> "\${0%/*}/apt.log"\n[ "$1" = update ] || exit 100\n`);
    const { status, said, aptGet } = run(true);
    expect(status).toBe(1);
    expect(aptGet).toEqual(['update -qq', 'install -y -qq default-jdk-headless']);
    expect(said.at(-1)).toBe(
      'apt-get install failed (exit status 100): install default-jdk-headless and run npm test again.',
    );
  });
});
