// npm run protocol: renders protocol/openapi.yaml as one HTML page,
// protocol/html/index.html (or PROTOCOL_DIR/index.html), readable offline.
// Redocly's renderer goes inside the page itself, and the page's policy lets
// it load nothing from anywhere; Redocly sends no usage data.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const root = resolve(import.meta.dirname, '..');

// The renderer credits itself with a logo that it asks of its own site, which the page's policy refuses:
// the credit stays, drawn as a picture of its name within the page.
const RENDERER_LOGO = /https:\/\/cdn\.redoc\.ly\/redoc\/logo-mini(?:-full)?\.svg/g;
const CREDIT = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="16" viewBox="0 0 64 16">' +
    '<text x="0" y="12" font-family="sans-serif" font-size="12" fill="#555">Redocly</text></svg>',
)}`;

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
  writeFileSync(output, readFileSync(output, 'utf8').replace(RENDERER_LOGO, CREDIT));
  return output;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  console.log(`The protocol reference: ${pathToFileURL(renderReference()).href}`);
}
