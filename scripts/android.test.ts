// @vitest-environment jsdom
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { LANGUAGES } from '../src/platform/language';

/**
 * Resolved from this file's own folder, so the tests read the same project whatever folder they
 * are started in.
 */
const root = resolve(import.meta.dirname, '..');
const ANDROID = 'http://schemas.android.com/apk/res/android';
const TOOLS = 'http://schemas.android.com/tools';
/**
 * Parsed as XML, not HTML, so that namespaces and the case of tag names survive. A file that isn't
 * there throws at the read and fails the test.
 */
const xml = (path: string) => new DOMParser().parseFromString(readFileSync(resolve(root, path), 'utf8'), 'text/xml');
/**
 * Looks names up by namespace, so the prefix used in the XML doesn't matter. A missing element and
 * a missing attribute both give null, which then fails the comparison instead of throwing here.
 */
const attr = (element: Element | null | undefined, name: string) => element?.getAttributeNS(ANDROID, name) ?? null;
const resource = (reference: string | null) => `android/app/src/main/res/${reference?.replace(/^@xml\//, 'xml/')}.xml`;

describe('the Android build', () => {
  it('goes to a folder of its own, apart from the web build that the sandbox serves', () => {
    const shell = resolve(root, config.webDir);
    const web = resolve(root, 'dist');
    expect(shell).not.toBe(web);
    // The slash keeps a sibling such as "dist-android" allowed while "dist/android" is refused.
    // Both directions are checked, as neither build may lie inside the other.
    expect(shell.startsWith(`${web}/`)).toBe(false);
    expect(web.startsWith(`${shell}/`)).toBe(false);
  });
});

describe('the Android manifest', () => {
  const manifest = xml('android/app/src/main/AndroidManifest.xml');
  const application = manifest.querySelector('application');

  it('keeps the app data out of backups and of transfers to a new phone', () => {
    expect(attr(application, 'allowBackup')).toBe('false');
    const rules = xml(resource(attr(application, 'dataExtractionRules')));
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const excluded = [...rules.querySelectorAll(`${kind} > exclude`)].map(
        (e) => `${e.getAttribute('domain')}:${e.getAttribute('path')}`,
      );
      // Sorted, so the order in the file is free, but the set is exact: dropping one domain or
      // narrowing its path from "." fails.
      expect(excluded.sort()).toEqual(['database:.', 'external:.', 'file:.', 'root:.', 'sharedpref:.']);
      expect(rules.querySelectorAll(`${kind} > include`)).toHaveLength(0);
    }
  });

  it('shares through its own FileProvider only the folders where page photos and downloads go', () => {
    // The share sheet hands out the calendar file through the provider of "<package>.fileprovider".
    const providers = [...manifest.querySelectorAll('application > provider')].filter(
      (p) => attr(p, 'name') === 'androidx.core.content.FileProvider',
    );
    expect(providers).toHaveLength(1);
    const [provider] = providers;
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the manifest's own placeholder, which the build fills in
    expect(attr(provider, 'authorities')).toBe('${applicationId}.fileprovider');
    expect(attr(provider, 'exported')).toBe('false');
    expect(attr(provider, 'grantUriPermissions')).toBe('true');
    const meta = [...(provider?.querySelectorAll('meta-data') ?? [])].find(
      (m) => attr(m, 'name') === 'android.support.FILE_PROVIDER_PATHS',
    );
    const paths = xml(resource(attr(meta, 'resource')));
    const shared = [...paths.documentElement.children].map((p) => `${p.tagName}:${p.getAttribute('path')}`);
    // An exact list, so sharing one more folder fails here until this line is changed too.
    expect(shared.sort()).toEqual(['cache-path:.', 'external-cache-path:.', 'external-files-path:Pictures/']);
  });

  it("offers the app's languages to Android's per-app language setting, and keeps the page through a change of it", () => {
    const locales = xml(resource(attr(application, 'localeConfig')));
    expect(locales.documentElement.tagName).toBe('locale-config');
    const offered = [...locales.documentElement.children].map((l) => `${l.tagName}:${attr(l, 'name')}`);
    // Not sorted: the XML must list the languages in the order of LANGUAGES.
    expect(offered).toEqual(LANGUAGES.map((language) => `locale:${language}`));
    // Without these the activity, and the page in it, would start again at each change.
    const activity = [...manifest.querySelectorAll('application > activity')].find(
      (a) => attr(a, 'name') === '.MainActivity',
    );
    // The attribute joins its values with "|". Further values may stand beside these two, in any
    // order.
    expect(attr(activity, 'configChanges')?.split('|')).toEqual(expect.arrayContaining(['locale', 'layoutDirection']));
  });

  it('asks for no camera itself, and does not require one', () => {
    const permissions = [...manifest.querySelectorAll('uses-permission')].map((p) => attr(p, 'name'));
    expect(permissions).not.toContain('android.permission.CAMERA');
    const camera = [...manifest.querySelectorAll('uses-feature')].find(
      (f) => attr(f, 'name') === 'android.hardware.camera',
    );
    // The entry has to be there: without it attr gives null, and "false" has to be written out
    // because Android takes a listed feature as required by default.
    expect(attr(camera, 'required')).toBe('false');
  });

  it('merges in no exact-alarm permission, whichever plugin declares one', () => {
    const EXACT = ['android.permission.SCHEDULE_EXACT_ALARM', 'android.permission.USE_EXACT_ALARM'];
    // The plugins' manifests, as the build merges them in (capacitor.settings.gradle).
    const settings = readFileSync(resolve(root, 'android/capacitor.settings.gradle'), 'utf8');
    // The paths are written relative to android/; the capture drops the "../", leaving them
    // relative to the repository root.
    const plugins = [...settings.matchAll(/new File\('\.\.\/(node_modules\/[^']+)'\)/g)].map((m) => m[1] as string);
    // Guards the pattern above: if it stopped matching, the list would be empty.
    expect(plugins).toContain('node_modules/@capacitor/local-notifications/android');
    const declared = plugins.flatMap((dir) => {
      const path = `${dir}/src/main/AndroidManifest.xml`;
      // A plugin without a manifest at this place adds no permissions.
      if (!existsSync(resolve(root, path))) return [];
      return [...xml(path).querySelectorAll('uses-permission')].map((p) => attr(p, 'name'));
    });
    // Proves that there is a permission to remove, so the check below isn't met by manifests that
    // were never found.
    expect(declared).toContain('android.permission.SCHEDULE_EXACT_ALARM');
    const app = [...manifest.querySelectorAll('uses-permission')];
    for (const name of EXACT) {
      const entries = app.filter((p) => attr(p, 'name') === name);
      // Exactly one entry per name, marked tools:node="remove", which makes the manifest merger
      // drop the plugin's. No entry gives [] and a plain request gives [null]; both fail, and the
      // message names the permission.
      expect(
        entries.map((p) => p.getAttributeNS(TOOLS, 'node')),
        name,
      ).toEqual(['remove']);
    }
  });
});
