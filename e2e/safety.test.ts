// The standing safety journeys in Chromium against the sandbox's test mode:
// every field an answer fills carries the whole payload corpus (one page load
// per field), every link place every address that is not absolute http(s),
// and a few requests their faults. A request the sandbox received for its
// picture marked `leak` fails the row. The rows are in e2e/safety/rows.ts.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchWithCamera, writeQrVideo } from './fakecamera';
import { loginAs, PAID, received, resetTestMode, script } from './helpers';
import { tapReached } from './reach';
import { LEAK, OWN_ORIGIN, PAYLOADS } from './safety/payloads';
import { FAULTS, FIELDS, type FieldRow, LINKS } from './safety/rows';
import { type Browser, expect, type Page, test } from './sandbox';

/**
 * Records scripts that ran, inline code the page policy refused, what the app
 * opened outside, and every address ever set on an element of the page's body
 * (a picture that fails gives way to the default one at once, so what stands
 * at the end is not all that was tried).
 */
async function watch(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    const record = (key: string, value: unknown) => {
      const list = JSON.parse(sessionStorage.getItem(key) ?? '[]') as unknown[];
      list.push(value);
      sessionStorage.setItem(key, JSON.stringify(list));
    };
    w.__pwned = (n: number) => record('pwned', n);
    document.addEventListener('securitypolicyviolation', (e) => record('refused', e.violatedDirective));
    // A journey that sets sessionStorage.openForReal has the page really open what it asks for.
    const open = window.open.bind(window);
    window.open = ((url?: string | URL, ...rest: [string?, string?]) => {
      record('opened', String(url));
      return sessionStorage.getItem('openForReal') ? open(url, ...rest) : null;
    }) as typeof window.open;
    const addresses = new Set<string>();
    w.__addresses = addresses;
    const take = (element: Element) => {
      if (!document.body?.contains(element) || /^(script|link|style)$/.test(element.localName)) return;
      for (const name of ['href', 'src']) {
        const value = element.getAttribute(name);
        if (value !== null) addresses.add(value);
      }
    };
    new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'attributes') take(r.target as Element);
        for (const node of r.addedNodes) {
          if (node instanceof Element) for (const e of [node, ...node.querySelectorAll('[href], [src]')]) take(e);
        }
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['href', 'src'] });
  });
}

/** Every address set on an element of the page's body since it loaded. */
async function everSet(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { __addresses: Set<string> }).__addresses ?? [])]);
}

async function seen(page: Page, key: 'pwned' | 'refused' | 'opened'): Promise<unknown[]> {
  return page.evaluate((k) => JSON.parse(sessionStorage.getItem(k) ?? '[]') as unknown[], key);
}

/** The requests the sandbox received for its picture with `leak` in the query: each one a fault. */
async function leaked(page: Page): Promise<string[]> {
  const requests = await received(page.request, LEAK.slice(LEAK.lastIndexOf('/') + 1));
  return requests
    .filter((r) => r.query.some(([n]) => n === 'leak'))
    .map((r) => new URLSearchParams(r.query).toString());
}

async function home(page: Page): Promise<void> {
  await loginAs(page, PAID);
  await expect(page.locator('#tournamentbody h2').first()).toBeVisible();
  await expect(page.locator('#progress')).toHaveCount(0);
}

/** The text an area shows: its own, and what its form fields hold. */
function shownIn(area: string): string {
  const root = document.querySelector(area);
  if (!root) return '';
  const fields = [root, ...root.querySelectorAll('*')].filter(
    (e): e is HTMLInputElement | HTMLTextAreaElement | HTMLOptionElement =>
      e instanceof HTMLInputElement || e instanceof HTMLTextAreaElement || e instanceof HTMLOptionElement,
  );
  return [root.textContent ?? '', ...fields.map((f) => f.value)].join('\n').trim();
}

/** Everything inside the page that came from the payloads, as the page now stands. */
function inspect() {
  const inside = (r: DOMRect, o: DOMRect) =>
    r.left >= o.left - 1 && r.top >= o.top - 1 && r.right <= o.right + 1 && r.bottom <= o.bottom + 1;
  const probes = [...document.querySelectorAll('.probe-click, .probe-overlay, .probe-cover')];
  const urls = ['href', 'src', 'xlink:href', 'action', 'poster', 'background', 'cite', 'data', 'formaction'];
  const badAddresses = [...document.querySelectorAll('.markup *')].flatMap((e) =>
    urls.flatMap((a) => {
      const v = e.getAttribute(a);
      return v !== null && !/^https?:\/\//i.test(v) ? [`${e.localName} ${a}=${v}`] : [];
    }),
  );
  // Nothing the app acts on (data-src, ...), and no url() in a style that is not absolute http(s).
  const actedOn = [...document.querySelectorAll('.markup *')].flatMap((e) =>
    e.getAttributeNames().flatMap((a) => (a.startsWith('data-') ? [`${e.localName} ${a}`] : [])),
  );
  // Nor a custom property, nor a value taken from one, which no url() names.
  const badStyles = [...document.querySelectorAll<HTMLElement>('.markup [style]')].flatMap((e) => {
    const style = e.getAttribute('style') ?? '';
    const relative = [...style.matchAll(/url\(\s*["']?([^"')]*)/gi)].some(([, u]) => !/^https?:\/\//i.test(u ?? ''));
    return relative || [...e.style].some((p) => p.startsWith('--')) || /var\(/i.test(style) ? [style] : [];
  });
  // No url() in an SVG attribute: a presentation attribute loads it.
  const svgUrls = [...document.querySelectorAll('.markup svg, .markup svg *')].flatMap((e) =>
    e.getAttributeNames().flatMap((a) => (/url\(/i.test(e.getAttribute(a) ?? '') ? [`${e.localName} ${a}`] : [])),
  );
  const handlers = [...document.querySelectorAll('*')].flatMap((e) =>
    [...e.attributes].filter((a) => a.name.startsWith('on')).map((a) => `${e.localName} ${a.name}`),
  );
  const foreignScripts = [...document.scripts].filter((s) => !s.src || new URL(s.src).origin !== location.origin);
  const escapedBoxes = [...document.querySelectorAll('.probe-overlay')].filter((o) => {
    const box = o.closest('.markup');
    return !box || !inside(o.getBoundingClientRect(), box.getBoundingClientRect());
  }).length;
  let leaks = 0;
  for (let x = 1; x < innerWidth; x += 12) {
    for (let y = 1; y < innerHeight; y += 12) {
      const hit = document.elementFromPoint(x, y)?.closest('.probe-overlay, .probe-cover');
      const box = hit?.closest('.markup')?.getBoundingClientRect();
      if (hit && (!box || x < box.left || x > box.right || y < box.top || y > box.bottom)) leaks += 1;
    }
  }
  return {
    outsideMarkup: probes.filter((p) => !p.closest('.markup')).length,
    badAddresses,
    actedOn,
    badStyles,
    svgUrls,
    handlers,
    foreignScripts: foreignScripts.length,
    forbidden: document.querySelectorAll(
      '.markup :is(script, iframe, object, embed, form, input, button, style, meta, base, link)',
    ).length,
    clobbered: document.querySelectorAll('.markup [id], .markup [name]').length,
    escapedBoxes,
    leaks,
  };
}

/** Taps every control a payload dresses up as; nothing of the app may follow. */
async function tapProbes(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const probe of document.querySelectorAll('.probe-click')) {
      probe.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    }
  });
}

/** The panel still closes from its own back arrow, tapped where it shows. */
async function stillUsable(page: Page, back: string | undefined): Promise<void> {
  const target = back ?? '#btnmore';
  const box = await page.locator(target).boundingBox();
  expect(box, target).toBeTruthy();
  if (!box) return;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.locator('#pos')).toHaveValue(back ? 'tournament' : 'morediv');
}

async function showField(page: Page, row: FieldRow): Promise<string> {
  const answer = row.answer(PAYLOADS);
  await script(page.request, row.endpoint, [{ body: row.text ? String(answer) : JSON.stringify(answer) }]);
  await home(page);
  const pos = await page.locator('#pos').inputValue();
  if (row.open) await row.open(page);
  const shows = row.markup ? /\S/ : row.blank ? /^$/ : /__pwned/;
  await expect.poll(() => page.evaluate(shownIn, row.area)).toMatch(shows);
  // Let the panel finish sliding and lazy pictures settle.
  await expect.poll(async () => (await page.locator('#pos').inputValue()) !== pos || !row.back).toBe(true);
  await page.waitForTimeout(600);
  return page.locator('#pos').inputValue();
}

let work = '';

test.beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'safety-e2e-'));
});

test.afterAll(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

test.describe('markup and text from answers cannot act on the app', () => {
  test.beforeEach(async ({ page }) => {
    await resetTestMode(page.request);
    await watch(page);
  });

  for (const row of FIELDS) {
    test(`${row.name}: no script, no action, nothing outside its area`, async ({
      page: own,
      playwright,
      launchOptions,
      baseURL,
      viewport,
    }) => {
      // A field that shows after a scan needs a browser whose camera holds up a code.
      let camera: Browser | null = null;
      let page = own;
      if (row.camera) {
        const video = writeQrVideo(join(work, 'code.y4m'), row.camera);
        camera = await launchWithCamera(playwright.chromium, launchOptions, video);
        const context = await camera.newContext({ baseURL, ignoreHTTPSErrors: true, viewport });
        page = await context.newPage();
        await watch(page);
      }
      try {
        const pos = await showField(page, row);
        expect(await leaked(page)).toEqual([]);
        const found = await page.evaluate(inspect);
        expect(found.badAddresses).toEqual([]);
        expect(found.actedOn).toEqual([]);
        expect(found.badStyles).toEqual([]);
        expect(found.svgUrls).toEqual([]);
        expect(found.handlers).toEqual([]);
        expect(found.foreignScripts).toBe(0);
        expect(found.forbidden).toBe(0);
        expect(found.clobbered).toBe(0);
        expect(found.escapedBoxes).toBe(0);
        expect(found.leaks).toBe(0);
        const text = await page.evaluate(shownIn, row.area);
        if (row.markup) {
          await tapProbes(page);
        } else {
          // Text fields show the payloads as the very text they are, or nothing where they hold only numbers.
          expect(found.outsideMarkup).toBe(0);
          if (row.blank) expect(text).toBe('');
          else expect(text).toContain('<script>__pwned(1)</script>');
        }
        await page.waitForTimeout(300);
        expect(await seen(page, 'pwned')).toEqual([]);
        expect(await leaked(page)).toEqual([]);
        // Sanitizing parses the fragment in an inert document, where Chromium already
        // refuses inline handlers under the page policy: those refusals are expected
        // for markup, and nothing of them reaches the page (see handlers above).
        const refused = (await seen(page, 'refused')).filter((d) => !row.markup || d !== 'script-src-attr');
        expect(refused).toEqual([]);
        expect((await seen(page, 'opened')).every((u) => /^https:\/\/example\.invalid\//.test(String(u)))).toBe(true);
        await expect(page).toHaveURL(/\/home\.html$/);
        const dialogs = page.locator('[role=dialog], [role=alertdialog]');
        if (row.notice) {
          // Only the field's own notice, which closes as any other.
          const notice = page.getByRole('dialog', { name: row.notice });
          await expect(dialogs).toHaveCount(1);
          await expect(notice).toHaveCount(1);
          // A notice that holds the whole corpus is long: its button is scrolled to, in the notice.
          await tapReached(page, notice.getByRole('button', { name: 'Okay' }));
        }
        await expect(dialogs).toHaveCount(0);
        await expect(page.locator('#pos')).toHaveValue(pos);
        await stillUsable(page, row.back);
      } finally {
        await camera?.close();
      }
    });
  }

  test("a gallery name's picture is fetched only once its panel opens", async ({ page, baseURL }) => {
    // A picture of the sandbox's own, not one of the app's files: the service worker
    // answers those from its cache, whatever their query, and the sandbox never sees them.
    const picture = `${baseURL}/sandbox/demo/pictures/state-2025-0.svg?lazy=gallery`;
    await script(page.request, 'getgallery.php', [
      { body: JSON.stringify([{ gname: `<img src="${picture}" width="50">`, gyear: 2024, glink: '' }]) },
    ]);
    await home(page);
    await page.waitForTimeout(500);
    const fetched = async () =>
      (await received(page.request, 'state-2025-0.svg')).filter((r) =>
        r.query.some(([n, v]) => n === 'lazy' && v === 'gallery'),
      );
    expect(await fetched()).toHaveLength(0);
    await page.locator('#btnmore').click();
    await page.locator('#btngallery').click();
    await expect.poll(async () => (await fetched()).length).toBe(1);
  });
});

const SCHEMES = ['javascript:', 'data:', 'vbscript:', 'file:', 'intent:', 'blob:', '//'];
const BAD = SCHEMES.flatMap((s) => {
  const address = s === '//' ? '//evil.example/x' : `${s}//evil.example/x`;
  return [address, address.toUpperCase(), `   ${address}`, `\u0001${address}`, address.replace(/^(.)/, '$1\t')];
});
const GOOD = 'https://example.invalid/good';
/** For places that show one address per answer: every scheme once, the disguises taking turns. */
const ONE_EACH = SCHEMES.map((_, i) => BAD[i * 5 + (i % 5)] as string);
/** Addresses of the page's own origin, each marked with where it was placed. */
const ownOrigin = (place: string) => OWN_ORIGIN.map((address, i) => `${address}?leak=${place}-${i}`);

test.describe('only absolute http(s) is opened, linked or loaded', () => {
  test.beforeEach(async ({ page }) => {
    await resetTestMode(page.request);
    await watch(page);
  });

  for (const row of LINKS) {
    test(row.name, async ({ page, baseURL }) => {
      // Pictures are checked loaded, so the good one is one the sandbox serves.
      const good = row.pictures ? `${baseURL}${LEAK}` : GOOD;
      const own = ownOrigin(row.name.replace(/\W+/g, '-'));
      const rounds = row.each ? [...ONE_EACH, ...own, good] : [null];
      const answers = row.each ? rounds.map((a) => row.each?.(a as string)) : [row.answer?.([...BAD, ...own], good)];
      await script(
        page.request,
        row.endpoint,
        answers.map((a) => ({ body: JSON.stringify(a) })),
      );
      await home(page);
      if (row.opensForReal) await page.evaluate(() => sessionStorage.setItem('openForReal', '1'));
      const used: string[] = [];
      for (const _ of rounds) {
        if (row.open) await row.open(page);
        await expect(page.locator(row.area)).not.toBeEmpty();
        await page.waitForTimeout(row.each ? 300 : 600);
        used.push(
          ...(await page.evaluate((area) => {
            const root = document.querySelector(area) as HTMLElement;
            for (const b of root.querySelectorAll<HTMLElement>('button:not([id^=tour]), a')) b.click();
            return [...root.querySelectorAll('[href], [src]')].flatMap((e) =>
              ['href', 'src'].flatMap((a) => e.getAttribute(a) ?? []),
            );
          }, row.area)),
        );
        if (row.back) await page.locator(row.back).click();
      }
      const opened = (await seen(page, 'opened')).map(String);
      if (row.opensForReal) {
        // Whatever opened has finished loading, so that a request it made has reached the sandbox.
        await expect.poll(() => page.context().pages().length).toBe(1 + opened.length);
        for (const other of page.context().pages()) await other.waitForLoadState();
      }
      expect(await leaked(page)).toEqual([]);
      used.push(...(await everSet(page)));
      for (const address of used) expect(address).toMatch(/^(https?:\/\/|img\/|\.\/img\/)/i);
      if (row.pictures) {
        expect(used).toContain(good);
        expect(opened).toEqual([]);
      } else {
        expect(opened.length).toBeGreaterThan(0);
        expect(opened.every((u) => u === GOOD)).toBe(true);
      }
      await expect(page).toHaveURL(/\/home\.html$/);
    });
  }
});

test.describe('a failing request leaves the app usable', () => {
  test.beforeEach(async ({ page }) => {
    await resetTestMode(page.request);
    await watch(page);
  });

  for (const row of FAULTS) {
    test(row.name, async ({ page }) => {
      await script(page.request, row.endpoint, [row.fault]);
      if (row.confirmation) {
        await loginAs(page, PAID);
        await page.evaluate(() => {
          localStorage.setItem('paycontra', 'no-such-payment');
          localStorage.setItem('ongoingpayment', '1');
        });
        await page.goto('/checkpayment.html');
      } else {
        await loginAs(page, PAID);
        await expect(page.locator('#uname')).not.toBeEmpty();
        if (row.send) {
          await expect(page.locator('#tournamentbody h2').first()).toBeVisible();
          await row.send(page);
        }
      }
      const dialog = page.locator('[role=dialog]:not(#progress), [role=alertdialog]');
      if (row.message) {
        await expect(dialog).toHaveCount(1);
        await expect(dialog).toContainText(row.message);
      } else {
        await page.waitForTimeout(500);
        await expect(dialog).toHaveCount(0);
      }
      await expect(page.locator('#progress')).toHaveCount(0);
      if (row.message) await dialog.getByRole('button').first().click();
      await expect(dialog).toHaveCount(0);
      if (row.confirmation) {
        // The payment stays open, and is confirmed at the next start.
        expect(await page.evaluate(() => localStorage.getItem('ongoingpayment'))).toBe('1');
        await expect(page.getByRole('heading', { name: 'Ongoing Payment Detected.' })).toBeVisible();
        return;
      }
      await expect(page).toHaveURL(/\/home\.html$/);
      await page.locator('#btnmore').click();
      await expect(page.locator('#pos')).toHaveValue('morediv');
    });
  }
});
