// npm run protocol: renders protocol/openapi.yaml as one HTML page,
// protocol/html/index.html (or PROTOCOL_DIR/index.html), readable offline.
// Redocly's renderer goes inside the page itself, and the page's policy lets
// it load nothing from anywhere; Redocly sends no usage data.
import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const root = resolve(import.meta.dirname, '..');

export function renderReference(outDir = process.env.PROTOCOL_DIR ?? join(root, 'protocol', 'html')): string {
  const output = join(resolve(root, outDir), 'index.html');
  const cli = createRequire(import.meta.url).resolve('@redocly/cli/bin/cli.js');
  execFileSync(
    process.execPath,
    [
      cli,
      'build-docs',
      join(root, 'protocol', 'openapi.yaml'),
      '--inlineBundle',
      '--template',
      join(root, 'protocol', 'reference.hbs'),
      '--output',
      output,
    ],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: {
        ...process.env,
        REDOCLY_TELEMETRY: 'off',
        REDOCLY_SUPPRESS_UPDATE_NOTICE: 'true',
        REDOCLY_SUPPRESS_NOTIFICATIONS: 'true',
      },
    },
  );
  return output;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  console.log(`The protocol reference: ${pathToFileURL(renderReference()).href}`);
}
