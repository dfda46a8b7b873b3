// @vitest-environment jsdom
// Sanitizing is only trustworthy in a real DOM implementation, hence jsdom here.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../platform/fake';
import { testHome } from '../test/home';
import { mountBoard } from '../tournaments/board';
import { afterShown } from '../ui/dom';
import { loadLists, mountNotices } from './notices';

// Loaded once (the sanitizer with them): from then on the lists are drawn as their answer comes.
beforeAll(async () => {
  await loadLists();
});

/**
 * Mounts the lists and sends both start-up calls, leaving their answers to each test. The badge is
 * looked up after testHome() and so belongs to this home. No needs are passed to mountNotices, so
 * the lists don't wait for a board: with their code loaded, an answer is drawn within respond()
 * itself and can be checked on the next line.
 */
function setup(member = true) {
  const ctx = testHome(member);
  const badge = document.getElementById('nc2') as HTMLElement;
  const info = mountNotices(ctx);
  info.getnoti();
  info.getgallery();
  return { ...ctx, badge, info };
}

/**
 * Looked up afresh at each call, because the panels are placed only when first needed. Until then
 * the result is null despite the cast, which several tests rely on to show that nothing was drawn.
 */
const notibody = () => document.getElementById('notibody') as HTMLElement;
const gallerybody = () => document.getElementById('gallerybody') as HTMLElement;
/**
 * Runs of white space become one space, so the expected texts don't depend on how the markup is
 * broken into lines.
 */
const text = (e: Element) => e.textContent?.replace(/\s+/g, ' ').trim();

const notice = (n: number) => ({ title: `Notice ${n}`, tdate: `0${n}-01-2025`, content: `Text ${n}` });
/**
 * glink is unknown so that a test can also pass a value of the wrong type, such as the number 7.
 */
const entry = (name: string, glink: unknown) => ({ gname: name, gyear: 2024, glink });

describe('notices', () => {
  it('places the panel as it first opens, with the picture loaded then, and a hidden badge', () => {
    const { badge, info } = setup();
    // Both calls have gone out by now, yet the panel isn't in the document: sending places
    // nothing, opennoti() does.
    expect(document.getElementById('notidiv')).toBeNull();
    info.opennoti();
    // The panel's fixed markup names the picture in data-src only, so finding a src here shows
    // that opening the panel is what sets it loading.
    expect(notibody().querySelector('img')?.getAttribute('src')).toBe('img/noti.png');
    expect(badge.hidden).toBe(true);
  });

  it.each([[true], [false]])('three notices: badge 3 and the list in answer order (member %s)', (member) => {
    const { platform, frame, badge } = setup(member);
    platform.last('getnoti.php').respond([notice(1), notice(2), notice(3)]);
    expect(badge.hidden).toBe(false);
    expect(badge.textContent).toBe('3');
    // The picture is part of the placed markup and holds the body only until a list is drawn over
    // it.
    expect(notibody().querySelector('img')).toBeNull();
    expect([...notibody().querySelectorAll('.notice')].map(text)).toEqual([
      'Notice 1 01-01-2025 Text 1',
      'Notice 2 02-01-2025 Text 2',
      'Notice 3 03-01-2025 Text 3',
    ]);
    // Opening and closing the panel leaves the badge alone.
    document.getElementById('shadenotibell')?.click();
    expect(frame.pos).toBe('notidiv');
    frame.onBackKeyDown();
    expect(badge.textContent).toBe('3');
    expect(badge.hidden).toBe(false);
  });

  it('waits for the sanitizer: nothing of the answer shows before it has loaded', async () => {
    // The copy imported at the top already has its lists' code loaded. Resetting the modules gives
    // the next import its own unloaded state, the only one in which the wait can be seen.
    vi.resetModules();
    const fresh = await import('./notices');
    const ctx = testHome();
    const badge = document.getElementById('nc2') as HTMLElement;
    fresh.mountNotices(ctx).getnoti();
    ctx.platform.last('getnoti.php').respond([{ title: '<b>T</b><img src=x onerror="window.hacked=1">' }]);
    // Checked in the same turn as the answer, before any promise can settle, so the lists' code
    // cannot have arrived yet. The record has a title alone, and still counts as a notice below.
    expect(badge.hidden).toBe(true);
    expect(notibody()).toBeNull();
    await vi.waitFor(() => expect(badge.hidden).toBe(false));
    expect(notibody().querySelector('.ntitle b')?.textContent).toBe('T');
    expect(notibody().querySelectorAll('img[src], [onerror]')).toHaveLength(0);
  });

  // The strings are response bodies as they come: an empty list, a record outside a list, a text
  // that doesn't parse and a bare JSON string. None of them places the panel or raises a dialog.
  it.each([['[]'], ['{"title":"x"}'], ['not json'], ['"text"']])('answer %s changes nothing', (answer) => {
    const { platform, badge } = setup();
    platform.last('getnoti.php').respond(answer);
    expect(badge.hidden).toBe(true);
    expect(badge.textContent).toBe('0');
    expect(notibody()).toBeNull();
    expect(platform.dialogs).toEqual([]);
  });

  it('keeps formatting but drops scripts and event handlers', () => {
    const { platform } = setup();
    platform.last('getnoti.php').respond([
      {
        title: '<b>Camp</b><script>window.hacked = 1</script>',
        tdate: '<i>today</i>',
        content:
          '<p>Bring <a href="javascript:alert(1)">kit</a></p><img src="x.png" onerror="window.hacked = 1">' +
          '<style>body { display: none }</style><form action="https://evil.test"><input name="pwd">' +
          '<button type="submit">Send</button></form><iframe src="https://evil.test/frame"></iframe>',
      },
    ]);
    const body = notibody();
    expect(body.querySelectorAll('style, form, input, button, iframe')).toHaveLength(0);
    expect(body.querySelector('b')?.textContent).toBe('Camp');
    expect(body.querySelector('i')?.textContent).toBe('today');
    expect(body.querySelector('script')).toBeNull();
    // The image itself must survive: were it removed, the optional chain would give undefined,
    // which is not false, and this would fail.
    expect(body.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    // Holds whether the link is dropped, loses its href or gets another one; the fallback to an
    // empty string covers the first two.
    expect(body.querySelector('a')?.getAttribute('href') ?? '').not.toContain('javascript');
    expect((window as unknown as { hacked?: number }).hacked).toBeUndefined();
  });
});

describe('gallery', () => {
  it('lists the entries in order; "View" only for a web address, trimmed, opened outside', () => {
    const { platform, frame } = setup();
    platform
      .last('getgallery.php')
      .respond([
        entry('<b>Finals</b>', '  https://photos.test/finals  '),
        entry('Camp', '   '),
        entry('Odd', 'javascript:alert(1)'),
      ]);
    // Of the three links only the first gives a "View": the second is blank once trimmed, and the
    // third is no web address. Both entries are still listed, without the button.
    const blocks = [...gallerybody().querySelectorAll('.gentry')];
    expect(blocks.map(text)).toEqual(['Finals 2024 View', 'Camp 2024', 'Odd 2024']);
    expect(blocks[0]?.querySelector('.gname b')?.textContent).toBe('Finals');
    // Opened first so that the last check means something: following the link must leave the panel
    // open beneath.
    frame.open('gallerydiv');
    (gallerybody().querySelector('.gentry button') as HTMLButtonElement).click();
    expect(platform.external).toEqual(['https://photos.test/finals']);
    expect(frame.isOpen('gallerydiv')).toBe(true);
  });

  it('opens from GALLERY at once, without a request', () => {
    const { platform, frame, log } = setup();
    // setup() has already sent two requests, so the count is compared with this one rather than
    // with zero.
    const before = platform.requests.length;
    frame.open('morediv');
    document.getElementById('btngallery')?.click();
    expect(frame.pos).toBe('gallerydiv');
    // The order matters: the other panels are hidden before this one opens, or hideall would close
    // it again.
    expect(log.slice(-2)).toEqual(['hideall', 'open gallerydiv']);
    expect(platform.requests.length).toBe(before);
  });

  // Each faulty list starts with a good entry, "A". If entries were drawn as they were read, "A"
  // would replace "Earlier" before the fault was met. A missing glink is a fault, while a blank
  // one, as in "Earlier", is not.
  it.each([
    ['an entry without glink', [entry('A', 'https://a.test'), { gname: 'B', gyear: 2023 }]],
    ['a glink that is a number', [entry('A', 'https://a.test'), entry('B', 7)]],
    ['an entry that is a text', [entry('A', 'https://a.test'), 'B']],
  ])('%s leaves the earlier list as it was, silently', (_, second) => {
    const { platform, info } = setup();
    platform.last('getgallery.php').respond([entry('Earlier', '')]);
    const before = gallerybody().innerHTML;
    // A second load, this time with a faulty entry.
    info.getgallery();
    platform.last('getgallery.php').respond(second);
    expect(gallerybody().innerHTML).toBe(before);
    expect(text(gallerybody())).toBe('Earlier 2024');
    expect(platform.dialogs).toEqual([]);
  });
});

describe('a kept list', () => {
  // Once it has had its turn: it is placed once what is on screen has been painted, with the lists' code.
  const placed = () => new Promise<void>((done) => afterShown(done)).then(loadLists);

  // The last column is the fresh answer that comes first, null for none. An empty array is truthy,
  // so it is sent as an answer like the others. Only a fresh list with something to show keeps the
  // kept one off the panel.
  it.each([
    ['before any fresh answer', 'Kept 1', null],
    ['after a fresh empty one', 'Kept 1', []],
    ['after a fresh one it cannot read', 'Kept 1', ['not a record']],
    ['after a fresh one', 'Notice 2', [notice(2)]],
  ])('%s: the panel shows %s', async (_, title, fresh) => {
    const { platform, info } = setup();
    if (fresh) platform.last('getnoti.php').respond(fresh);
    info.kept('notices', [{ title: 'Kept 1', tdate: '', content: '' }], 'Updated 1 Jan 2027, 09:14');
    // kept() only queues its drawing. This wait is queued after it and goes through the same two
    // stages, so the kept list has had its turn when the check runs.
    await placed();
    expect(text(notibody().querySelector('.ntitle') as Element)).toBe(title);
  });
});

describe('lists whose start-up call failed', () => {
  type Sent = ReturnType<FakePlatform['last']>;
  // The last case goes furthest: its body is valid JSON, so the answer is first marked as loaded,
  // and only the view's refusal to show it turns that into a failure.
  const failures: Array<[string, (r: Sent) => void]> = [
    ['no connection', (r) => r.fail()],
    ['HTTP 503', (r) => r.respond('[]', 503)],
    ['an unreadable answer', (r) => r.respond('not json')],
    ['an entry it cannot read', (r) => r.respond(['not a record'])],
  ];

  it.each(failures)('after %s are asked for again when the connection returns, once, then not again', (_, fail) => {
    const { platform, badge } = setup();
    fail(platform.last('getnoti.php'));
    fail(platform.last('getgallery.php'));
    platform.connect(false);
    platform.connect(true);
    // Back again while they are on their way: nothing more goes out.
    platform.reconnect();
    // Counts every sending so far: one from setup() and one on reconnecting make 2 for each list,
    // and the count must stay there through both later reconnects.
    const sent = () => [platform.sent('getnoti.php').length, platform.sent('getgallery.php').length];
    expect(sent()).toEqual([2, 2]);
    platform.last('getnoti.php').respond([notice(1)]);
    platform.last('getgallery.php').respond([entry('Finals', '')]);
    expect(badge.textContent).toBe('1');
    expect(text(gallerybody())).toBe('Finals 2024');
    platform.reconnect();
    expect(sent()).toEqual([2, 2]);
  });

  it("after the lists' code could not load are asked for again when the connection returns, and show then", async () => {
    vi.resetModules();
    // doMock applies to imports made after it, so it has to stand before the lists' code is first
    // asked for, which happens when the answer arrives.
    vi.doMock('./notices.view', () => {
      throw new Error('no connection');
    });
    const fresh = await import('./notices');
    const home = testHome();
    fresh.mountNotices(home).getnoti();
    const { platform } = home;
    const badge = document.getElementById('nc2') as HTMLElement;
    platform.last('getnoti.php').respond([notice(1)]);
    // Once the load has failed, the next return of the connection sends the call again, once.
    await vi.waitFor(() => {
      // The failed load is reported some turns after the answer. Until then the call counts as
      // loaded and a reconnect sends nothing, hence the retrying. Once the second call is out it
      // is on its way, so further reconnects add none.
      platform.reconnect();
      expect(platform.sent('getnoti.php')).toHaveLength(2);
    });
    platform.reconnect();
    expect(platform.sent('getnoti.php')).toHaveLength(2);
    expect(badge.hidden).toBe(true);
    // Has to come before the next answer, since that answer starts the second attempt to load the
    // lists' code.
    vi.doUnmock('./notices.view');
    platform.last('getnoti.php').respond([notice(1), notice(2)]);
    await vi.waitFor(() => expect(badge.textContent).toBe('2'));
    platform.reconnect();
    expect(platform.sent('getnoti.php')).toHaveLength(2);
  });

  it('a list that loaded, an empty one too, is not asked for again; nothing goes out before the start-up', () => {
    const ctx = testHome();
    mountNotices(ctx);
    ctx.platform.reconnect();
    // Mounting alone sends nothing, and a reconnect repeats only a call that was sent before and
    // failed.
    expect(ctx.platform.requests).toEqual([]);
    const { platform } = setup();
    platform.last('getnoti.php').respond([]);
    platform.last('getgallery.php').fail();
    platform.reconnect();
    expect(platform.sent('getnoti.php')).toHaveLength(1);
    // The two lists are tracked apart: the empty notices answer counts as loaded and stays at one
    // sending, while the failed gallery call goes out a second time.
    expect(platform.sent('getgallery.php')).toHaveLength(2);
  });
});

describe('beside the board', () => {
  beforeEach(() => {
    // Faked before a home is built, so that the wait between the board's answer and its being on
    // screen moves only when a test advances the clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Home's board and lists, as composeHome puts them together, with the board and the notices asked for. */
  function besideTheBoard() {
    const ctx = testHome();
    const board = mountBoard(ctx, { opentour: () => undefined });
    // The board is passed as the lists' needs: its afterBoard takes the place of the default that
    // runs the action at once.
    const info = mountNotices(ctx, board);
    board.gettournaments();
    info.getnoti();
    return { ctx, info };
  }

  it('shows the lists only once the board is on screen, whichever answer comes first', () => {
    const { ctx, info } = besideTheBoard();
    info.getgallery();
    const badge = document.getElementById('nc2') as HTMLElement;
    ctx.platform.last('getnoti.php').respond([notice(1)]);
    ctx.platform.last('getgallery.php').respond([entry('Finals', 'https://g.test/1')]);
    // A full second passes without a board answer and nothing shows, so it is the board that
    // releases the lists, not elapsed time.
    vi.advanceTimersByTime(1000);
    expect(badge.hidden).toBe(true);
    expect(gallerybody()).toBeNull();
    ctx.platform.last('gettournament.php').respond({ ongoing: [], upcoming: [], previous: [] });
    // The board's answer isn't enough by itself: the lists wait until the timers behind its
    // showing have run.
    expect(badge.hidden).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(badge.textContent).toBe('1');
    expect(gallerybody().children).toHaveLength(1);
    // Later answers show at once.
    info.getnoti();
    ctx.platform.last('getnoti.php').respond([notice(1), notice(2)]);
    expect(badge.textContent).toBe('2');
  });

  it('shows them after a board that failed, too', () => {
    const { ctx } = besideTheBoard();
    ctx.platform.last('getnoti.php').respond([notice(1)]);
    // A board that cannot be read must release the waiting lists as well, or the notices would
    // stay hidden for as long as the board failed.
    ctx.platform.last('gettournament.php').respond('not json');
    vi.advanceTimersByTime(1000);
    expect(document.getElementById('nc2')?.textContent).toBe('1');
  });
});
