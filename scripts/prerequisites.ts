// What the tests need beyond npm's packages, found as the tests find it, and
// installed from Debian's packages when it is missing and this is root with
// apt-get: Chromium for the journeys, a JDK (javac and java) for the AppHttp
// check, a Devanagari font for the Hindi journeys (a phone has one; without it
// Chromium draws empty boxes, and a check that no text is cut off measures
// those). Anyone else is told the one command to run.
import { type SpawnSyncOptions, spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readdirSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export type Env = Record<string, string | undefined>;

/** The executable called `name` on a search path, as a shell finds it. */
export function onPath(name: string, path: string | undefined): string | undefined {
  for (const dir of (path ?? '').split(delimiter)) {
    if (!dir) continue;
    const file = join(dir, name);
    try {
      accessSync(file, constants.X_OK);
      if (statSync(file).isFile()) return file;
    } catch {
      // not in this folder
    }
  }
  return undefined;
}

/**
 * The browser the journeys drive: `CHROMIUM_PATH` when set, otherwise Debian's
 * Chromium (or another Chromium) on the path. Throws when `CHROMIUM_PATH`
 * names no file, as installing a browser would not mend that.
 */
export function chromiumPath(env: Env): string | undefined {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points to ${configured}, which does not exist`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = onPath(name, env.PATH);
    if (found) return found;
  }
  return undefined;
}

/** The folders fontconfig reads by default, or `FONT_DIRS` (the tests' own). */
const FONT_DIRS = '/usr/share/fonts:/usr/local/share/fonts:/root/.fonts';

/** Whether a font file named for Devanagari lies in one of the font folders, at any depth. */
export function hasDevanagariFont(env: Env): boolean {
  const holds = (dir: string, depth: number): boolean => {
    let names: string[];
    try {
      names = readdirSync(dir);
    } catch {
      return false;
    }
    return names.some((name) => {
      const path = join(dir, name);
      if (/devanagari.*\.(ttf|otf|ttc)$/i.test(name)) return true;
      return depth < 4 && statSync(path, { throwIfNoEntry: false })?.isDirectory() === true && holds(path, depth + 1);
    });
  };
  return (env.FONT_DIRS ?? FONT_DIRS).split(delimiter).some((dir) => dir !== '' && holds(dir, 0));
}

/** The Debian packages whose commands (or font) are missing, in the order they are named. */
export function missingPackages(env: Env): string[] {
  const missing: string[] = [];
  if (!chromiumPath(env)) missing.push('chromium');
  if (!onPath('javac', env.PATH) || !onPath('java', env.PATH)) missing.push('default-jdk-headless');
  if (!hasDevanagariFont(env)) missing.push('fonts-lohit-deva');
  return missing;
}

function askToInstall(missing: string[]): string {
  const named = missing.join(' and ');
  const command = `sudo apt-get install -y ${missing.join(' ')}`;
  const browser = missing.includes('chromium') ? ', or set CHROMIUM_PATH to an existing Chromium' : '';
  return (
    `npm test needs Debian's ${named}, and installs ${missing.length > 1 ? 'them' : 'it'} itself only as root ` +
    `with apt-get: run "${command}"${browser}, then npm test again.`
  );
}

/**
 * Makes sure the tests' system packages are there. Returns the exit status:
 * 0 when they are (after installing them, if need be), 1 with one line said
 * through `say` when they are not.
 */
export function setUp(env: Env, root: boolean, say: (line: string) => void = console.error): number {
  let missing: string[];
  try {
    missing = missingPackages(env);
  } catch (error) {
    say(`${(error as Error).message}: point it at a Chromium, or leave it unset to use Debian's chromium.`);
    return 1;
  }
  if (missing.length === 0) return 0;
  const aptGet = onPath('apt-get', env.PATH);
  if (!root || !aptGet) {
    say(askToInstall(missing));
    return 1;
  }
  say(`Installing from Debian's packages: ${missing.join(' ')}`);
  // stdout is apt-get's progress; its errors stay in view.
  const options: SpawnSyncOptions = {
    env: { ...env, DEBIAN_FRONTEND: 'noninteractive' },
    stdio: ['ignore', 'ignore', 'inherit'],
  };
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', ...missing],
  ]) {
    const run = spawnSync(aptGet, args, options);
    if (run.status !== 0) {
      const why = run.error?.message ?? (run.signal ? `stopped by ${run.signal}` : `exit status ${run.status}`);
      say(`apt-get ${args[0]} failed (${why}): install ${missing.join(' ')} and run npm test again.`);
      return 1;
    }
  }
  const still = missingPackages(env);
  if (still.length > 0) {
    say(
      `apt-get installed ${missing.join(' ')}, yet ${still.join(' and ')} ${still.length > 1 ? 'are' : 'is'} still not on the path.`,
    );
    return 1;
  }
  return 0;
}
