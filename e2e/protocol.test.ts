// The protocol's HTML reference (npm run protocol) reads offline: it renders
// and works in the browser while loading nothing from anywhere.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Contract } from '../protocol/contract';
import { renderReference } from '../scripts/protocol';
import { expect, test } from './sandbox';

// A reference is read at a desk: its navigation beside the text.
test.use({ viewport: { width: 1280, height: 800 } });

test('the protocol reference shows every operation and loads nothing from outside', async ({ page }) => {
  const dir = mkdtempSync(join(tmpdir(), 'protocol-'));
  try {
    const file = renderReference(dir);
    const html = readFileSync(file, 'utf8');
    expect(html).not.toMatch(/<(script|link)[^>]+(src|href)="https?:/);
    const outside: string[] = [];
    await page.route(/^(?!file:|data:|blob:)/, (route) => {
      outside.push(route.request().url());
      return route.abort();
    });
    // What the page's policy stops never reaches the network: the browser reports it instead.
    const refused: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
    });
    await page.goto(pathToFileURL(file).href);
    await expect(page.getByRole('heading', { name: 'Where the protocol is unusual' })).toBeVisible();
    // The renderer has taken over the page once its navigation answers.
    await page.getByText('Pages', { exact: true }).first().click();
    await expect(page.getByText('The Aadhaar verification page').first()).toBeVisible();
    for (const op of Contract.load().operations) expect(html).toContain(`"operationId":"${op.id}"`);
    // The renderer's credit shows, its logo drawn from within the page.
    await expect(page.getByRole('img', { name: 'redocly logo' })).toHaveAttribute('src', /^data:/);
    expect(outside).toEqual([]);
    expect(refused).toEqual([]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
