// @vitest-environment jsdom
// The notices are sanitized, which is only trustworthy in a real DOM implementation, hence jsdom here.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { t as shared } from '../exchange/texts';
import { mountHome } from '../homefeatures';
import { FakePlatform } from '../platform/fake';
import { KEEP_MS } from '../platform/shared/kept';
import { type TestBase, testBase } from '../test/base';
import { asMember } from '../test/home';
import { markupFor } from '../ui/markup';

/**
 * Months count from 0, so this is 1 January 2027, 09:14, in local time; LINE therefore reads the
 * same in whatever zone the tests run.
 */
const CAME = new Date(2027, 0, 1, 9, 14).getTime();
/**
 * The line of anything kept at CAME. It gives the time of keeping, not of showing: a start two
 * days later still has to read 1 Jan.
 */
const LINE = 'Updated 1 Jan 2027, 09:14';

/**
 * One name fills both contra and name, so the title read from the page tells which board was
 * drawn.
 */
const card = (name: string) => ({
  contra: name,
  name,
  fees: '100',
  venue: 'Cuttack',
  sdate: '01-02-2027',
  edate: '03-02-2027',
  ldate: '20-01-2027',
  cat: 'U19',
  tc: '0',
  draw: '',
  result: '',
  youtube: '',
});
const boardOf = (name: string) => ({ ongoing: [card(name)], upcoming: [], previous: [] });
const notice = (title: string) => ({ title, tdate: '01-01-2027', content: 'Text' });
const album = (gname: string) => ({ gname, gyear: '2026', glink: '' });

/**
 * Templates put line breaks between elements, so runs of white space become one space. A missing
 * element gives undefined, which fails against an expected text instead of throwing.
 */
const text = (e: Element | null) => e?.textContent?.replace(/\s+/g, ' ').trim();
const byId = (id: string) => document.getElementById(id) as HTMLElement;
const names = () => [...byId('tournamentbody').querySelectorAll('.tname')].map(text);
const line = (id: string) => text(byId(id).querySelector('.updated'));

beforeAll(async () => {
  await markupFor(new FakePlatform());
});

let base: TestBase;

beforeEach(() => {
  // Only Date is faked: the code under test sees the dates set here, while its timers and promises
  // run for real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(CAME);
  base = testBase();
  asMember(base);
});

afterEach(() => {
  vi.useRealTimers();
});

/** What the last visit left kept, then a later start of home. */
async function startWithKept(kept: Record<string, unknown>): Promise<void> {
  // The null is the same one mountKept passes when it shows the board and the lists; only the
  // reminders are read with the member.
  for (const [key, value] of Object.entries(kept)) base.platform.keeper.keep(key, value, null);
  // The writes have to finish before the clock moves, so that they belong to the last visit at
  // CAME.
  await base.platform.keeper.idle();
  // Two days on, 3 January 09:14, is well inside the 30 days of KEEP_MS, so everything kept may
  // still be shown.
  vi.setSystemTime(CAME + 2 * 24 * 60 * 60 * 1000);
  mountHome(base, document.body);
  base.platform.ready();
}

describe('home at its start-up, from what the last visit kept', () => {
  it('shows the kept board, notices with their badge and gallery at once, each under its line, and sends as ever', async () => {
    // Two kept notices against one fresh notice: the badge goes from 2 to 1, so its number also
    // tells which list was counted.
    await startWithKept({
      board: boardOf('Kept Open'),
      notices: [notice('Kept notice'), notice('Two')],
      gallery: [album('Kept album')],
    });
    const { platform } = base;
    await vi.waitFor(() => expect(names()).toEqual(['Kept Open']));
    expect(line('tournamentbody')).toBe(LINE);
    // The lists are drawn by code that loads separately from the board's, so each is waited for on
    // its own.
    await vi.waitFor(() => expect(text(byId('notibody').querySelector('.ntitle'))).toBe('Kept notice'));
    expect(line('notibody')).toBe(LINE);
    expect(byId('nc2').textContent).toBe('2');
    expect(byId('nc2').hidden).toBe(false);
    await vi.waitFor(() => expect(text(byId('gallerybody').querySelector('.gname'))).toBe('Kept album'));
    expect(line('gallerybody')).toBe(LINE);
    // The same requests, in the same order, under the same indicator.
    expect(platform.requests.map((r) => r.endpoint)).toEqual([
      'checkidentity.php',
      'checkvalidity.php',
      'gettournament.php',
      'getnoti.php',
      'getgallery.php',
    ]);
    // No answer has been given yet: drawing what was kept must not end the wait for the requests.
    expect(platform.progress.visible).toBe(true);

    platform.last('gettournament.php').respond(boardOf('Fresh Open'));
    platform.last('getnoti.php').respond([notice('Fresh notice')]);
    platform.last('getgallery.php').respond([album('Fresh album')]);
    // The board is drawn within respond() itself, so it is checked without waiting; the lists,
    // further down, need a waitFor.
    expect(names()).toEqual(['Fresh Open']);
    expect(byId('tournamentbody').querySelector('.updated')).toBeNull();
    await vi.waitFor(() => expect(text(byId('notibody').querySelector('.ntitle'))).toBe('Fresh notice'));
    expect(byId('notibody').querySelector('.updated')).toBeNull();
    expect(byId('nc2').textContent).toBe('1');
    await vi.waitFor(() => expect(text(byId('gallerybody').querySelector('.gname'))).toBe('Fresh album'));
    expect(byId('gallerybody').querySelector('.updated')).toBeNull();
    // What came is kept in turn, with its own time.
    await vi.waitFor(async () => {
      // A fresh list is handed over for keeping only after it is drawn, so a single wait could end
      // before that write has begun. Waiting inside the retried block covers it.
      await platform.keptIdle();
      expect(JSON.parse((platform.shelf.records.get('board') as { text: string }).text)).toEqual(boardOf('Fresh Open'));
      // A record left from the last visit would carry CAME itself; the fresh one came two days
      // later.
      expect((platform.shelf.records.get('notices') as { at: number }).at).toBeGreaterThan(CAME);
    });
  });

  it('keeps the kept board under the alert of a failed call, and loads it again when the connection returns', async () => {
    await startWithKept({ board: boardOf('Kept Open') });
    const { platform } = base;
    await vi.waitFor(() => expect(names()).toEqual(['Kept Open']));
    // The failure raises the alert but brings no list, so the kept board and its line have to
    // stay.
    platform.last('gettournament.php').fail('offline');
    expect(platform.alerts()).toEqual([shared.timeout]);
    expect(names()).toEqual(['Kept Open']);
    expect(line('tournamentbody')).toBe(LINE);
    platform.dismissAlert();
    platform.connect(false);
    platform.connect(true);
    // One request from the start and one from the return of the connection.
    expect(platform.sent('gettournament.php')).toHaveLength(2);
  });

  it('shows the kept notices, badge and gallery beneath an open alert too, while fresh answers wait behind it', async () => {
    await startWithKept({
      board: boardOf('Kept Open'),
      notices: [notice('Kept notice'), notice('Two')],
      gallery: [album('Kept album')],
    });
    const { platform } = base;
    // Failing the call before the lists are drawn puts the alert up first, so they have to appear
    // while it is open.
    platform.last('gettournament.php').fail('offline');
    expect(platform.alerts()).toEqual([shared.timeout]);
    await vi.waitFor(() => expect(text(byId('notibody').querySelector('.ntitle'))).toBe('Kept notice'));
    expect(line('notibody')).toBe(LINE);
    expect(byId('nc2').textContent).toBe('2');
    await vi.waitFor(() => expect(text(byId('gallerybody').querySelector('.gname'))).toBe('Kept album'));
    expect(names()).toEqual(['Kept Open']);

    platform.last('getnoti.php').respond([notice('Fresh notice')]);
    await platform.keptIdle();
    // The answer has arrived but is held back by the alert, so title and badge are both still the
    // kept ones; dismissing the alert lets it through.
    expect(text(byId('notibody').querySelector('.ntitle'))).toBe('Kept notice');
    expect(byId('nc2').textContent).toBe('2');
    platform.dismissAlert();
    await vi.waitFor(() => expect(text(byId('notibody').querySelector('.ntitle'))).toBe('Fresh notice'));
    expect(byId('nc2').textContent).toBe('1');
  });

  it('shows no kept board once the fresh one has come', async () => {
    const { platform } = base;
    // Written out instead of calling startWithKept: awaiting that helper would give the kept board
    // a turn to be read, and here the fresh answer must follow ready() at once.
    platform.keeper.keep('board', boardOf('Kept Open'), null);
    await platform.keeper.idle();
    mountHome(base, document.body);
    platform.ready();
    platform.last('gettournament.php').respond(boardOf('Fresh Open'));
    // Once the kept board has been read.
    await import('./show');
    await platform.keptIdle();
    // Without the waits above, this could pass merely because the kept board had not been read
    // yet.
    expect(names()).toEqual(['Fresh Open']);
    expect(byId('tournamentbody').querySelector('.updated')).toBeNull();
  });

  it('never replaces a kept board with an answer it could not read, and deletes a kept one it cannot read', async () => {
    // The two bad lists take different ways through show(). An object in place of an array counts
    // as nothing to change, so the notices are neither drawn nor removed. An entry that cannot be
    // read fails the whole gallery, which is then removed.
    await startWithKept({
      board: boardOf('Kept Open'),
      notices: { not: 'a list' },
      gallery: [{ gname: 'no record' }, 7],
    });
    const { platform } = base;
    await vi.waitFor(() => expect(names()).toEqual(['Kept Open']));
    platform.last('gettournament.php').respond({ ongoing: 'not a list' });
    // An empty array also means nothing to change: show() returns before it draws, sets the badge
    // or keeps anything.
    platform.last('getnoti.php').respond([]);
    await platform.keptIdle();
    expect(JSON.parse((platform.shelf.records.get('board') as { text: string }).text)).toEqual(boardOf('Kept Open'));
    // A kept list of an older shape is gone (once the lists' code has read it), and showed nothing.
    await vi.waitFor(() => expect(platform.shelf.records.has('gallery')).toBe(false));
    expect(document.querySelector('#gallerybody .gentry')).toBeNull();
    // The badge is set only along with a drawn list, and neither the kept object nor the empty
    // answer drew one.
    expect(byId('nc2').hidden).toBe(true);
  });

  it('shows nothing older than 30 days', async () => {
    const { platform } = base;
    platform.keeper.keep('board', boardOf('Kept Open'), null);
    await platform.keeper.idle();
    // One millisecond past the limit, counted from the time of keeping.
    vi.setSystemTime(CAME + KEEP_MS + 1);
    mountHome(base, document.body);
    platform.ready();
    // Waiting for the record to go proves that it was looked at, so the empty board below is not
    // just an early look.
    await vi.waitFor(() => expect(platform.shelf.records.has('board')).toBe(false));
    expect(names()).toEqual([]);
  });
});
