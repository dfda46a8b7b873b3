// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Context } from './context';
import { onOrigin } from './context';
import { type Sandbox, startSandbox } from './testing';

/**
 * Runs against one started sandbox and follows the links its answers give, as a member would. A
 * helper collects links from the tournament board, each tournament's detail and the gallery; the
 * first test then opens each page and the pictures on it. The other tests cover paths with nothing
 * behind them and the rewriting of links to the origin.
 */
let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
// If the start failed, sb is still undefined here, hence the optional call.
afterAll(() => sb?.close());

/** Every address in the demo's answers that a member can open: board, detail and gallery. */
async function demoLinks(): Promise<string[]> {
  // The board is an object of lists, so its values are flattened into one list of tournaments.
  const board = (await sb.getJson('gettournament.php')) as Record<string, Record<string, string>[]>;
  const tours = Object.values(board).flat();
  const { as, contra, loginid } = await sb.login('paid');
  expect(as).toBeTruthy();
  const details = await Promise.all(
    tours.map((t) => sb.getJson(`gettour.php?usercontra=${contra}&loginid=${loginid}&tourcontra=${t.contra}`)),
  );
  const gallery = (await (await sb.get('getgallery.php')).json()) as { glink: string }[];
  // One gallery link is padded with spaces and one is empty, so links are trimmed and empty ones
  // dropped.
  return [
    ...[...tours, ...details].flatMap((t) => [t.draw, t.result, t.youtube].map(String)),
    ...gallery.map((g) => g.glink.trim()),
  ].filter((link) => link !== '');
}

describe('demo links', () => {
  it('are absolute addresses of pages the sandbox serves itself, pictures included', async () => {
    const links = [...new Set(await demoLinks())];
    // Draws, results and videos of two tournaments, and the gallery's three albums.
    expect(links.length).toBeGreaterThanOrEqual(8);
    for (const link of links) {
      expect(link.startsWith(`${sb.ctx.settings.origin}/`), link).toBe(true);
      // Just the path is requested, because the origin in the links need not be the address the
      // test server listens on.
      const page = await sb.get(new URL(link).pathname);
      expect([page.status, page.headers.get('content-type')], link).toEqual([200, 'text/html; charset=utf-8']);
      const markup = await page.text();
      expect(markup).not.toContain('<script');
      for (const [, src] of markup.matchAll(/<img src="([^"]+)"/g)) {
        const picture = await sb.get(src as string);
        expect([picture.status, picture.headers.get('content-type')], src).toEqual([
          200,
          'image/svg+xml; charset=utf-8',
        ]);
      }
    }
  });

  // The word constructor is a name plain objects inherit, so it shows that albums are looked up by
  // own keys; the last path names a real album but a picture number past its end.
  it.each([
    '/sandbox/demo/tournaments/999/draw',
    '/sandbox/demo/tournaments/101/scores',
    '/sandbox/demo/gallery/nosuch',
    '/sandbox/demo/gallery/constructor',
    '/sandbox/demo/pictures/state-2025-99.svg',
  ])('are not found when nothing is there: %s', async (path) => {
    expect((await sb.get(path)).status).toBe(404);
  });

  it('follow the origin the sandbox runs on, and leave every other link as it is', () => {
    // onOrigin reads nothing but settings.origin, so this stub is enough.
    const ctx = { settings: { origin: 'https://localhost:9443' } } as Context;
    expect(
      ['/sandbox/demo/x', '  /sandbox/demo/y  ', '', 'https://example.org/a', '//host/b', 'javascript:alert(1)'].map(
        (link) => onOrigin(ctx, link),
      ),
    ).toEqual([
      'https://localhost:9443/sandbox/demo/x',
      '  https://localhost:9443/sandbox/demo/y  ',
      '',
      'https://example.org/a',
      '//host/b',
      'javascript:alert(1)',
    ]);
  });
});
