// Every control a thumb can hit, and every screen at 320 px: each page and
// panel is looked over from top to bottom, brought along by the wheel as a
// person scrolls, in guest and in member layout.

import { asGuest, boardShown, expectOpen, loginAs, PAID, registerMember } from './helpers';
import { tapReached, thumbMisses } from './reach';
import { expect, type Page, test } from './sandbox';
import { isHindi } from './texts';

const TOUCH = 44;

/** What a screen shows that is wrong; each check looks at what is on screen now. */
type Check = (page: Page) => Promise<string[]>;

/** Controls on screen whose hit area is under 44 × 44 px. */
const smallTargets: Check = (page) =>
  page.evaluate((least) => {
    const found: string[] = [];
    const controls = 'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [tabindex="0"]';
    for (const control of document.querySelectorAll<HTMLElement>(controls)) {
      // Links inside the back office's running text are part of a sentence, as on any web page.
      if (control.matches('.markup a')) continue;
      // A choice, a box or a file input is hit through the label around it, where there is one.
      const input = control as HTMLInputElement;
      const target = ['radio', 'checkbox'].includes(input.type) ? (control.closest('label') ?? control) : control;
      const box = target.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) continue;
      // Only what a thumb can reach: the point in the middle of it is the control's own.
      const x = Math.min(innerWidth - 1, Math.max(0, box.left + box.width / 2));
      const y = Math.min(innerHeight - 1, Math.max(0, box.top + box.height / 2));
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(target.contains(hit) || hit.contains(target))) continue;
      if (box.width < least - 0.5 || box.height < least - 0.5) {
        const name = (control.getAttribute('aria-label') ?? control.textContent ?? '').trim().slice(0, 30);
        found.push(
          `${control.tagName.toLowerCase()}#${control.id} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`,
        );
      }
    }
    return found;
  }, TOUCH);

/** Controls on screen that a thumb's tap on part of their hit area misses, for something laid over them. */
const coveredTargets: Check = (page) =>
  page
    .locator(
      'button, a[href]:not(.markup a), input:not([type=hidden], [type=radio], [type=checkbox]), select, textarea, [role=button], [tabindex="0"], label:has(input[type=radio], input[type=checkbox])',
    )
    .evaluateAll(thumbMisses);

/** Text cut off on screen, and labels that wrap where they should stay on one line. */
const cutOrWrapped: Check = (page) =>
  page.evaluate(() => {
    const found: string[] = [];
    const name = (e: Element) =>
      `${e.tagName.toLowerCase()}${e.id ? `#${e.id}` : ''}.${e.className} "${(e.textContent || (e as HTMLInputElement).value || '').trim().slice(0, 30)}"`;
    const onScreen = (e: Element) => {
      const box = e.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && !e.closest('[inert]');
    };
    if (document.documentElement.scrollWidth > innerWidth)
      found.push(`the page is wider than the screen: ${document.documentElement.scrollWidth}`);
    for (const e of document.querySelectorAll<HTMLElement>('body *')) {
      if (!onScreen(e) || e.closest('.markup, .sr-only')) continue;
      const style = getComputedStyle(e);
      // A field's text, or a box that hides what overflows it, must hold its content whole.
      const field = e instanceof HTMLInputElement && ['text', 'email', 'tel', 'number'].includes(e.type);
      const clips =
        ['hidden', 'clip'].includes(style.overflowX) && e.children.length === 0 && (e.textContent ?? '').trim() !== '';
      if ((field || clips) && e.scrollWidth > e.clientWidth + 1) found.push(`cut off: ${name(e)}`);
      // Nothing reaches past the screen's edges.
      const box = e.getBoundingClientRect();
      if (
        (e.textContent ?? '').trim() !== '' &&
        e.children.length === 0 &&
        (box.right > innerWidth + 0.5 || box.left < -0.5)
      )
        found.push(`past the edge: ${name(e)}`);
    }
    // Labels of one line: tab labels, button pills, event tabs, panel titles.
    for (const label of document.querySelectorAll<HTMLElement>(
      '.tabbar .label, .btn.small, .eventtab, .panelbar h2, .entry',
    )) {
      if (!onScreen(label)) continue;
      const range = document.createRange();
      range.selectNodeContents(label);
      const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
      const allowed = label.matches('.entry') ? 2 : 1;
      if (lines.size > allowed) found.push(`wraps over ${lines.size} lines: ${name(label)}`);
    }
    // What reads as one piece stays on one line: a date, a short aside in brackets, and a short line of a
    // label with its value ("Mobile - 9000000001"), which breaks only where its column is squeezed. Hindi's
    // (Devanagari, U+0900 to U+097F) alike: its months ("1 जन॰ 2027") and its labels ("स्थान - Pune").
    const whole = [
      /\b\d{1,2} (?:Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec)[a-z]* \d{4}\b/g,
      /(?<!\d)\d{1,2} [\u0900-\u097F]+ \d{4}\b/g,
      /\b\d{1,2}[-/.]\d{1,2}[-/.]\d{2,4}\b/g,
      /\([^()]{1,24}\)/g,
      /(?<=^\s*)(?=[\s\S]*[A-Za-z\u0900-\u097F] - )\S(?:[\s\S]{0,28}\S)?(?=\s*$)/g,
    ];
    const linesOf = (range: Range) => {
      let lines = 0;
      let bottom = Number.NEGATIVE_INFINITY;
      for (const r of [...range.getClientRects()].filter((r) => r.width > 0).sort((a, b) => a.top - b.top)) {
        if (r.top >= bottom - 2) lines += 1;
        bottom = Math.max(bottom, r.bottom);
      }
      return lines;
    };
    for (const block of document.querySelectorAll<HTMLElement>('body *')) {
      if (!onScreen(block) || block.closest('.markup, .sr-only')) continue;
      if (getComputedStyle(block).display.startsWith('inline')) continue;
      // The block's own lines: its text and that of its inline children, with where each piece starts.
      const pieces: Array<{ node: Text; at: number }> = [];
      let text = '';
      const walk = (parent: Node) => {
        for (const child of parent.childNodes) {
          if (child instanceof Text) {
            pieces.push({ node: child, at: text.length });
            text += child.data;
          } else if (child instanceof HTMLElement && getComputedStyle(child).display.startsWith('inline')) {
            walk(child);
          }
        }
      };
      walk(block);
      const point = (offset: number, end: boolean) => {
        const piece = [...pieces].reverse().find((p) => (end ? p.at < offset : p.at <= offset));
        return piece ? ([piece.node, offset - piece.at] as const) : null;
      };
      for (const pattern of whole) {
        for (const match of text.matchAll(pattern)) {
          const start = point(match.index, false);
          const end = point(match.index + match[0].length, true);
          if (!start || !end) continue;
          const range = document.createRange();
          range.setStart(...start);
          range.setEnd(...end);
          if (linesOf(range) > 1) found.push(`"${match[0]}" breaks over lines in ${name(block)}`);
        }
      }
    }
    // A hint in an empty field shows whole.
    const measure = document.createElement('canvas').getContext('2d');
    for (const field of document.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
      if (!onScreen(field) || field.value !== '' || !measure) continue;
      const style = getComputedStyle(field);
      const hint = getComputedStyle(field, '::placeholder');
      measure.font = `${hint.fontStyle} ${hint.fontWeight} ${hint.fontSize} ${hint.fontFamily}`;
      const room = field.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
      if (measure.measureText(field.placeholder).width > room + 0.5)
        found.push(`hint cut off: ${name(field)} "${field.placeholder}"`);
    }
    return found;
  });

/** The element that scrolls what shows now: the open panel's body, the registration panel, or the page. */
async function scrollerTop(page: Page): Promise<number> {
  return page.evaluate(() => {
    const open = document.querySelector('.panel.open .panelbody') ?? document.querySelector('.regdiv.open');
    return (open ?? document.scrollingElement ?? document.documentElement).scrollTop;
  });
}

/** Runs the checks, then turns the wheel a screen's worth at a time until the bottom, checking at each stop. */
async function lookOver(page: Page, where: string, checks: Check[]): Promise<string[]> {
  const viewport = page.viewportSize() ?? { width: 360, height: 740 };
  // Once a panel's slide is over.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY),
  );
  const found = new Set<string>();
  await page.mouse.move(viewport.width / 2, viewport.height / 2);
  for (let stop = 0; stop < 40; stop += 1) {
    for (const check of checks) for (const fault of await check(page)) found.add(`${where}: ${fault}`);
    const before = await scrollerTop(page);
    await page.mouse.wheel(0, viewport.height * 0.6);
    try {
      await expect.poll(() => scrollerTop(page), { timeout: 1000 }).not.toBe(before);
    } catch {
      break; // the bottom
    }
  }
  return [...found];
}

async function backToTop(page: Page): Promise<void> {
  await page.mouse.wheel(0, -100_000);
  await expect.poll(() => scrollerTop(page)).toBe(0);
}

/** Panels of home, each opened from the board by its taps, looked over, and closed with the back key. */
async function homePanels(page: Page, layout: string, panels: Array<[string, string[]]>, checks: Check[]) {
  const found = await lookOver(page, `${layout} board`, checks);
  await backToTop(page);
  for (const [id, openers] of panels) {
    for (const opener of openers) {
      await tapReached(page, page.locator(opener));
    }
    await expectOpen(page, id);
    found.push(...(await lookOver(page, `${layout} ${id}`, checks)));
    await page.keyboard.press('Escape');
    await expect(page.locator('#pos')).toHaveValue('tournament');
  }
  return found;
}

const MEMBER_PANELS: Array<[string, string[]]> = [
  ['morediv', ['#btnmore']],
  ['myaccountdiv', ['#btnmore', '#btnaccount']],
  ['myidentitydiv', ['#btnmore', '#btnmyidentity']],
  ['mydpdiv', ['#btnmore', '#btnmydp']],
  ['membershipdiv', ['#btnmore', '#btnmymembership']],
  ['changepassdiv', ['#btnmore', '#btnchangepass']],
  ['gallerydiv', ['#btnmore', '#btngallery']],
  ['cerdiv', ['#btnmore', '#btncer']],
  ['notidiv', ['#shadenotibell']],
  ['aboutusdiv', ['#btnaboutus']],
  ['rankdiv', ['#btnranking']],
  ['tourdiv', ['#tournamentbody button[id^="tour"]:visible >> nth=0']],
];

const GUEST_PANELS: Array<[string, string[]]> = [
  ['morediv', ['#btnmore2']],
  ['gallerydiv', ['#btnmore2', '#btngallery']],
  ['notidiv', ['#shadenotibell']],
  ['aboutusdiv', ['#btnaboutus2']],
  ['rankdiv', ['#btnranking2']],
];

for (const [size, viewport, checks] of [
  ['touch targets', { width: 360, height: 740 }, [smallTargets, coveredTargets]],
  ['320 px', { width: 320, height: 640 }, [smallTargets, coveredTargets, cutOrWrapped]],
] as const) {
  test.describe(size, () => {
    test.use({ viewport });
    // In Hindi only the narrow screen: the targets' sizes do not change with the language.
    test.skip(({ locale }) => size === 'touch targets' && isHindi(locale), 'measured in English');

    test('the start page, the login page, its registration panel and a dialog', async ({ page, say }) => {
      await page.goto('/start.html');
      await expect(page.getByRole('button', { name: say['frame/welcome'].getStarted })).toBeVisible();
      const found = await lookOver(page, 'start', [...checks]);
      await page.locator('#prv').click();
      await expect(page.getByRole('dialog', { name: say['frame/welcome'].choiceTitle })).toBeVisible();
      found.push(...(await lookOver(page, 'start: choice dialog', [...checks])));
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: say['frame/welcome'].getStarted }).click();
      await expect(page).toHaveURL(/\/index\.html$/);
      found.push(...(await lookOver(page, 'login', [...checks])));
      await backToTop(page);
      await tapReached(page, page.locator('#btnreg'));
      await expect(page.locator('#regdiv')).toHaveClass(/open/);
      found.push(...(await lookOver(page, 'registration', [...checks])));
      expect(found).toEqual([]);
    });

    test('home in guest layout, every panel, and the login notice', async ({ page, say }) => {
      await asGuest(page);
      const found = await homePanels(page, 'guest', GUEST_PANELS, [...checks]);
      await backToTop(page);
      const register = page.locator('#tournamentbody button[id^="tour"]:visible').first();
      await tapReached(page, register);
      await expect(page.getByRole('dialog', { name: say.exchange.attention })).toBeVisible();
      found.push(...(await lookOver(page, 'guest: login notice', [...checks])));
      expect(found).toEqual([]);
    });

    test('the payment window and the confirmation page', async ({ page, request, say }) => {
      await loginAs(page, await registerMember(request));
      const reminder = page.getByRole('dialog', { name: say.exchange.attention });
      await expect(reminder).toBeVisible();
      const found = await lookOver(page, 'reminder notice', [...checks]);
      await reminder.getByRole('button', { name: say['platform/dom'].okay }).click();
      await expectOpen(page, 'membershipdiv');
      const pay = page.locator('#btngenpayref');
      await tapReached(page, pay);
      const window = page.getByRole('dialog', { name: say['platform/dom/browser'].browser });
      await expect(window).toBeVisible();
      // The back office's own page inside the window is its own; the window's bar is ours.
      found.push(...(await lookOver(page, 'payment window', [...checks])));
      await window.getByRole('button', { name: say['platform/dom/browser'].close }).click();
      await expect(page).toHaveURL(/\/checkpayment\.html$/);
      await expect(page.getByRole('alertdialog')).toBeVisible();
      found.push(...(await lookOver(page, 'confirmation page', [...checks])));
      expect(found).toEqual([]);
    });

    test('home in member layout and every panel', async ({ page }) => {
      await loginAs(page, PAID);
      await boardShown(page);
      expect(await homePanels(page, 'member', MEMBER_PANELS, [...checks])).toEqual([]);
    });
  });
}
