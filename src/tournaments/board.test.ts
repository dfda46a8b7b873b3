/*
 * Mounts the tournament board on the real frame with the fake platform, answers its
 * gettournament.php request by hand and reads the document that results. Nothing is drawn until a
 * test responds to that request, so a test calls setup first, then platform.last(...).respond, and
 * only then looks up cards and buttons. The lookups go through the global document, which testBase
 * empties, so they see the board of the latest setup. Later groups cover refused answers, taps by
 * members and guests, and when a failed load is tried again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { t as shared } from '../exchange/texts';
import { testHome } from '../test/home';
import { inEnglish, inHindi } from '../test/language';
import { mountBoard } from './board';

/**
 * Gives a complete record in its plainest state: a fee is charged, there are no terms (tc "0") and
 * the three links are empty, so the card shows its entry button alone. extra is spread last and
 * therefore wins, and a key given as undefined replaces the default rather than keeping it.
 */
function tour(contra: string, extra: Record<string, unknown> = {}) {
  return {
    contra,
    name: `Cup ${contra}`,
    fees: '500',
    venue: 'Main Hall',
    sdate: '01-03-2025',
    edate: '03-03-2025',
    ldate: '20-02-2025',
    cat: 'U15, U17',
    tc: '0',
    draw: '',
    result: '',
    youtube: '',
    ...extra,
  };
}

/**
 * Mounts the board and asks for it once, leaving the request unanswered, so the caller chooses the
 * reply or the failure. The frame has already started with steps that do nothing, so the
 * gettournaments call here is the one that sends. Pass false for a guest.
 */
function setup(member = true, opentour: (contra: string) => void = () => undefined) {
  const ctx = testHome(member);
  const body = ctx.frame.board;
  mountBoard(ctx, { opentour }).gettournaments();
  return { ...ctx, body };
}

/**
 * Card numbers start at 1 and run through the whole board, not through each group. The cast hides
 * that the lookup gives null when there is no such card, which the numbering test relies on for
 * carrier(6).
 */
const button = (n: number) => document.getElementById(`tour${n}`) as HTMLButtonElement;
const carrier = (n: number) => document.getElementById(`tourcontra${n}`) as HTMLInputElement;
/** A card's texts, one after the other, as its lines read. */
const texts = (node: Node): string[] =>
  node.nodeType === Node.TEXT_NODE ? [node.textContent ?? ''] : [...node.childNodes].flatMap(texts);
/**
 * An empty group's "No data found" block counts as a card here, so an index into this list can
 * differ from a tour number. Texts are joined with a space so that neighbouring elements do not
 * run together, and hidden buttons are read too.
 */
const cards = (body: HTMLElement) =>
  [...body.querySelectorAll('.card')].map((c) => texts(c).join(' ').replace(/\s+/g, ' ').trim());
/**
 * Reads the buttons that share a parent with the entry button, in document order, and leaves out
 * those whose own hidden property is set.
 */
const labels = (n: number) =>
  [...(button(n).parentElement?.querySelectorAll('button') ?? [])].filter((b) => !b.hidden).map((b) => b.textContent);

describe('building the board', () => {
  it('shows the three headings with "No data found" under each empty group, then hides the indicator', () => {
    const { platform, body } = setup();
    expect(platform.progress.visible).toBe(true);
    platform.last('gettournament.php').respond({ ongoing: [], upcoming: [], previous: [] });
    expect([...body.querySelectorAll('h2')].map((h) => h.textContent)).toEqual([
      'ONGOING TOURNAMENTS',
      'UPCOMING TOURNAMENTS',
      'PREVIOUS TOURNAMENTS',
    ]);
    expect(cards(body)).toEqual(['No data found', 'No data found', 'No data found']);
    expect(platform.progress.visible).toBe(false);
  });

  // The empty upcoming group takes no number, so the first previous tournament, C, is 3.
  it('numbers the cards across groups: 1-2 ongoing, 3-5 previous', () => {
    const { platform, body } = setup();
    platform.last('gettournament.php').respond({
      ongoing: [tour('A'), tour('B')],
      upcoming: [],
      previous: [tour('C'), tour('D'), tour('E')],
    });
    expect([1, 2, 3, 4, 5].map((n) => carrier(n).value)).toEqual(['A', 'B', 'C', 'D', 'E']);
    expect(carrier(6)).toBeNull();
    expect(carrier(1).type).toBe('hidden');
    // Index 2 because the two ongoing cards come first and the block of the empty upcoming group
    // follows them.
    expect(cards(body)[2]).toBe('No data found');
    // The third heading is the previous group's, and the element right after it must hold card 3.
    // Numbers alone would not show that a card stands under its own heading.
    expect(body.querySelectorAll('h2')[2]?.nextElementSibling?.querySelector('#tour3')).not.toBeNull();
  });

  // The registration date goes together with the fee line. The entry button is hidden rather than
  // left out, so it still exists and keeps its label.
  it('writes the card lines; a fee of "0" drops the fee lines and hides the entry button', () => {
    const { platform, body } = setup();
    platform.last('gettournament.php').respond({
      ongoing: [tour('A'), tour('B', { fees: '0' })],
      upcoming: [],
      previous: [],
    });
    expect(cards(body)[0]).toBe(
      'Cup A Tournament entry fees - 500 Venue - Main Hall From 01-03-2025 to 03-03-2025 ' +
        'Last date of registration 20-02-2025 Applicable categories U15, U17 Details',
    );
    expect(cards(body)[1]).not.toContain('Tournament entry fees');
    expect(cards(body)[1]).not.toContain('Last date of registration');
    expect(button(2).hidden).toBe(true);
    expect(button(2).textContent).toBe('Details');
    expect(button(1).hidden).toBe(false);
  });

  it('builds a card of its lines alone: no blank text or comment nodes', () => {
    const { platform, body } = setup();
    platform.last('gettournament.php').respond({
      ongoing: [tour('A', { tc: '1', draw: 'https://x.test/d' })],
      upcoming: [],
      previous: [],
    });
    const card = body.querySelector('.tourcard') as HTMLElement;
    const walker = document.createTreeWalker(card, NodeFilter.SHOW_ALL);
    const idle: string[] = [];
    // nextNode moves before it returns, so the walk begins at the first node inside the card and
    // not at the card itself. The names collected tell a failing run whether a text or a comment
    // node was left over.
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeType === Node.COMMENT_NODE || (node.nodeType === Node.TEXT_NODE && !node.textContent?.trim()))
        idle.push(node.nodeName);
    }
    expect(idle).toEqual([]);
  });

  // "Register" needs both the upcoming group and a fee that reads as an amount, sent as text or as
  // a number. An upcoming card with the fee "" or "free" falls back to "Details" and is hidden as
  // well.
  it.each([
    ['ongoing', '500', 'Details', false],
    ['upcoming', '500', 'Register', false],
    ['upcoming', 250.5, 'Register', false],
    ['upcoming', '', 'Details', true],
    ['upcoming', 'free', 'Details', true],
    ['previous', '500', 'Details', false],
  ])('%s card with fee %j: entry button "%s", hidden %s', (group, fees, label, hidden) => {
    const { platform } = setup();
    const answer: Record<string, unknown[]> = { ongoing: [], upcoming: [], previous: [] };
    // The group name is the answer's key, and the other two groups stay empty, so the card is
    // number 1 in each row.
    answer[group] = [tour('A', { fees })];
    platform.last('gettournament.php').respond(answer);
    expect(button(1).textContent).toBe(label);
    expect(button(1).hidden).toBe(hidden);
  });

  // A tc of 1 counts as text or as a number, and a missing tc just means no terms button. A link
  // that is blank or not http(s) costs its own button only; the rest of the card is still drawn.
  it.each([
    [{ tc: '1' }, ['Details', 'Terms & Condition']],
    [{ tc: 1 }, ['Details', 'Terms & Condition']],
    [{ tc: '0' }, ['Details']],
    [{ tc: undefined }, ['Details']],
    [{ draw: '   ', result: '\t', youtube: '' }, ['Details']],
    [
      { draw: 'https://x.test/d', result: 'http://x.test/r', youtube: 'https://v.test/1' },
      ['Details', 'Draw', 'Result', 'Youtube'],
    ],
    [{ draw: 'javascript:alert(1)', youtube: 'file:///etc/passwd' }, ['Details']],
  ])('link buttons for %j', (extra, expected) => {
    const { platform } = setup();
    platform.last('gettournament.php').respond({ ongoing: [tour('A', extra)], upcoming: [], previous: [] });
    expect(labels(1)).toEqual(expected);
  });

  // The contra becomes part of a file name, so its space, slash and ampersand must arrive as %20,
  // %2F and %26. An unencoded slash would split the name into a folder and a file.
  it('opens the links outside the app; the terms document under the site origin, encoded', () => {
    const { platform } = setup();
    platform.last('gettournament.php').respond({
      ongoing: [tour('T 1/&', { tc: '1', draw: 'https://x.test/draw', youtube: ' https://v.test/1 ' })],
      upcoming: [],
      previous: [],
    });
    const byLabel = (label: string) =>
      [...document.querySelectorAll('button')].find((b) => b.textContent === label) as HTMLButtonElement;
    byLabel('Terms & Condition').click();
    byLabel('Draw').click();
    byLabel('Youtube').click();
    expect(platform.external).toEqual([
      'https://backoffice.test/orvabackoffice/docs/T%201%2F%26_tc.pdf',
      'https://x.test/draw',
      // Opened as it was checked: the spaces around it trimmed.
      'https://v.test/1',
    ]);
  });

  it('shows values as text, never as markup', () => {
    const { platform, body } = setup();
    platform.last('gettournament.php').respond({
      ongoing: [tour('A', { name: '<img src=x onerror=alert(1)>' })],
      upcoming: [],
      previous: [],
    });
    // Parsed as markup, the name would leave an img element behind. The next check shows that the
    // text also arrived whole, not stripped.
    expect(body.querySelector('img')).toBeNull();
    expect(body.querySelector('.tname')?.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it('marks each short aside in brackets among the categories, as text; a long one may break', () => {
    const { platform, body } = setup();
    const cat = 'Singles (selected players), Doubles (<i>), Open (for players of every district)';
    platform.last('gettournament.php').respond({ ongoing: [tour('A', { cat })], upcoming: [], previous: [] });
    // "(selected players)" and "(<i>)" are marked, while the longer "(for players of every
    // district)" is not and may wrap over lines.
    expect([...body.querySelectorAll('.aside')].map((s) => s.textContent)).toEqual(['(selected players)', '(<i>)']);
    expect(body.querySelector('i')).toBeNull();
    const line = [...body.querySelectorAll('.tourcard > div')].find((d) => d.textContent?.startsWith('Applicable'));
    // The marking only wraps text: read as a whole, the line has the same characters as the value
    // sent.
    expect(line?.textContent).toBe(`Applicable categories ${cat}`);
  });

  // The contra ends up in a hidden input's value. If its double quote closed that attribute,
  // onclick and data-x would turn into attributes of their own, which the selector below looks
  // for.
  it('keeps values that hold quotes and brackets inside their attributes', () => {
    const { platform, body } = setup();
    const contra = 'A" onclick="x()" data-x=\'<b>';
    const draw = 'https://x.test/d?a="1"&b=\'<i>';
    platform.last('gettournament.php').respond({ ongoing: [tour(contra, { draw })], upcoming: [], previous: [] });
    expect(carrier(1).value).toBe(contra);
    expect(body.querySelectorAll('[onclick], [data-x], b i, i')).toHaveLength(0);
    [...body.querySelectorAll('button')].find((b) => b.textContent === 'Draw')?.click();
    expect(platform.external).toEqual([draw]);
  });
});

describe('the board in Hindi', () => {
  // The language outlives a single test, so it is set back here even when the test fails halfway.
  afterEach(inEnglish);

  it('reads in the language of the page it is built on, the values as sent and in their places', () => {
    // Comes before setup, so that the frame and the board are both built in Hindi.
    inHindi();
    const { platform, body } = setup();
    const answer = {
      ongoing: [],
      upcoming: [tour('A', { tc: '1', draw: 'https://x.test/d', venue: 'Hall <2>' })],
      previous: [],
    };
    platform.last('gettournament.php').respond(answer);
    expect([...body.querySelectorAll('h2')].map((h) => h.textContent)).toEqual([
      'चल रहे टूर्नामेंट',
      'आने वाले टूर्नामेंट',
      'पिछले टूर्नामेंट',
    ]);
    // The Hindi date line puts each date before its word, where English has "From" and "to" in
    // front. The values must therefore follow the sentence of the language, not a fixed order.
    expect(cards(body)).toEqual([
      'कोई जानकारी नहीं मिली',
      'Cup A टूर्नामेंट एंट्री फ़ीस - 500 स्थान - Hall <2> 01-03-2025 से 03-03-2025 तक ' +
        'रजिस्ट्रेशन की आख़िरी तारीख़ 20-02-2025 कैटेगरी U15, U17 रजिस्टर करें नियम और शर्तें ड्रॉ',
      'कोई जानकारी नहीं मिली',
    ]);
    expect([...body.querySelectorAll('.whole')].map((s) => s.textContent)).toEqual([
      '01-03-2025',
      '03-03-2025',
      '20-02-2025',
    ]);
    // The same page in English again: the board is not held in the language it was first built in.
    inEnglish();
    // A second setup starts from an emptied document with a new platform, so the same answer has
    // to be sent again.
    const again = setup();
    again.platform.last('gettournament.php').respond(answer);
    expect(cards(again.body)[1]).toMatch(/^Cup A Tournament entry fees - 500 Venue - Hall <2> From /);
  });
});

// One bad record refuses the whole answer: in the first row the sound card A is not drawn either.
describe('unreadable answers leave the board as it was', () => {
  it.each([
    ['a record without youtube', { ongoing: [tour('A')], upcoming: [tour('B', { youtube: undefined })], previous: [] }],
    ['a draw that is a number', { ongoing: [tour('A', { draw: 5 })], upcoming: [], previous: [] }],
    ['a result that is null', { ongoing: [tour('A', { result: null })], upcoming: [], previous: [] }],
    ['no previous array', { ongoing: [tour('A')], upcoming: [] }],
    ['a record that is a text', { ongoing: ['A'], upcoming: [], previous: [] }],
    ['an array answer', [tour('A')]],
  ])('%s', (_, answer) => {
    const { platform, body } = setup();
    // A marker text stands for the earlier board, so that even clearing the panel would show up as
    // a change.
    body.textContent = 'earlier board';
    platform.last('gettournament.php').respond(answer);
    expect(body.textContent).toBe('earlier board');
    expect(platform.progress.visible).toBe(false);
    expect(platform.notices()).toEqual([{ message: shared.reinstall, title: 'Attention!!' }]);
  });
});

describe('entry buttons', () => {
  it('a member opens the tournament carried by the tapped card', () => {
    const opened: string[] = [];
    const { platform } = setup(true, (contra) => opened.push(contra));
    platform.last('gettournament.php').respond({ ongoing: [tour('A')], upcoming: [tour('B')], previous: [tour('C')] });
    button(2).click();
    button(3).click();
    expect(opened).toEqual(['B', 'C']);
  });

  it('a guest is asked to log in first, and nothing is sent', () => {
    const opened: string[] = [];
    const { platform } = setup(false, (contra) => opened.push(contra));
    platform.last('gettournament.php').respond({ ongoing: [], upcoming: [tour('B')], previous: [] });
    // Counted after the board's own request, so that only something sent by the tap could change
    // it.
    const before = platform.requests.length;
    button(1).click();
    expect(platform.notices()).toEqual([{ message: 'Please login first', title: 'Attention!!' }]);
    expect(opened).toEqual([]);
    expect(platform.requests.length).toBe(before);
  });
});

describe('the tenth card and later', () => {
  // "tour1" is also the beginning of "tour10", "tour11" and "tour12", so a lookup by prefix would
  // open T1 for all of them. Card 1 is tapped last to show that it still opens its own.
  it('each opens its own tournament, not the first card whose number begins the same', () => {
    const opened: string[] = [];
    const { platform } = setup(true, (contra) => opened.push(contra));
    const many = Array.from({ length: 12 }, (_, i) => tour(`T${i + 1}`));
    platform.last('gettournament.php').respond({ ongoing: many, upcoming: [], previous: [] });
    for (const n of [10, 11, 12, 1]) button(n).click();
    expect(opened).toEqual(['T10', 'T11', 'T12', 'T1']);
  });
});

describe('a board whose last load failed', () => {
  const EMPTY = { ongoing: [], upcoming: [], previous: [] };
  type Sent = ReturnType<ReturnType<typeof setup>['platform']['last']>;
  // Three different ways to fail: no reply at all, an error status, and a reply with status left
  // at its default that lacks two of the three groups.
  const failures: Array<[string, (r: Sent) => void]> = [
    ['no connection', (r) => r.fail()],
    ['HTTP 503', (r) => r.respond('{}', 503)],
    ['an unreadable answer', (r) => r.respond({ ongoing: [] })],
  ];
  // Each entry is one event that may bring the board back. All of them must follow the same rule:
  // load only if the last load failed and none is under way.
  const again: Array<[string, (ctx: ReturnType<typeof setup>) => void]> = [
    ['the Event tab', () => document.getElementById('btntournament')?.click()],
    ['the Event symbol of the guest bar', () => document.getElementById('tournamentimg2')?.click()],
    [
      'the connection coming back',
      (ctx) => {
        // The connection has to be lost first, so that the second call is a real return.
        ctx.platform.connect(false);
        ctx.platform.connect(true);
      },
    ],
    ['the app coming back to the front', (ctx) => ctx.platform.reconnect()],
  ];

  // Crosses three failures with four retries into twelve cases. The two names come first in each
  // row because the title's %s marks take the values in order.
  it.each(failures.flatMap(([f, fail]) => again.map(([a, retry]) => [f, a, fail, retry] as const)))(
    'after %s loads again from %s, once, and then not again',
    (_, __, fail, retry) => {
      const ctx = setup();
      const { platform } = ctx;
      fail(platform.last('gettournament.php'));
      if (platform.alertOpen) platform.dismissAlert();
      platform.dialogs.length = 0;
      retry(ctx);
      // A second press while it loads sends nothing more.
      retry(ctx);
      // One request from setup and one from the first retry; the second retry found that one still
      // unanswered and added nothing.
      expect(platform.sent('gettournament.php')).toHaveLength(2);
      platform.last('gettournament.php').respond({ ...EMPTY, upcoming: [tour('A')] });
      expect(ctx.body.querySelector('.tname')?.textContent).toBe('Cup A');
      retry(ctx);
      // The load has now succeeded, so the third retry leaves the count at two.
      expect(platform.sent('gettournament.php')).toHaveLength(2);
    },
  );

  // The counterpart of the cases above: an answer with three empty groups is still a successful
  // load, so the count stays at the one request from setup.
  it('a board that loaded is not loaded again by the tab or the connection', () => {
    const ctx = setup();
    ctx.platform.last('gettournament.php').respond(EMPTY);
    document.getElementById('btntournament')?.click();
    ctx.platform.reconnect();
    expect(ctx.platform.sent('gettournament.php')).toHaveLength(1);
  });

  // The board is mounted without calling gettournaments, and the frame's own start-up step does
  // nothing here. A board never asked for must not be taken for one whose load failed.
  it('nothing loads before the start-up has asked for the board', () => {
    const ctx = testHome();
    mountBoard(ctx, { opentour: () => undefined });
    ctx.platform.reconnect();
    document.getElementById('btntournament')?.click();
    expect(ctx.platform.sent('gettournament.php')).toHaveLength(0);
  });
});
