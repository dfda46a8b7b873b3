/*
 * Covers two things: the grouping of a ranks answer under category headings, and the panel that
 * reaches those ranks through a chain of requests. The chain goes from seasons to events, then to
 * the categories of the chosen event, then to the ranks, and a step is asked for only once the
 * step before it has been answered. The test home keeps requests pending, so the cases feed the
 * answers by hand in that order. The choices behind a ranks request are the event, the category
 * and the season, and the cases check them in the query as well as on the page.
 */
import { describe, expect, it } from 'vitest';
import { testHome } from '../test/home';
import { groupRanks, mountRankings } from './rankings';

/**
 * The first two dates, joined by a tilde, become the option's value and go to the back office as
 * rankyear; the other two make its label. The first season listed is the one selected on opening.
 */
const SEASONS = [
  { fdate: '2025-04-01', tdate: '2026-03-31', ffdate: '01/04/2025', ttdate: '31/03/2026' },
  { fdate: '2024-04-01', tdate: '2025-03-31', ffdate: '01/04/2024', ttdate: '31/03/2025' },
];
/**
 * The name is the text of the tab, and contra is what later requests carry as eventcontra. The
 * first event is chosen on opening, so the expected queries start with EV1.
 */
const EVENTS = [
  { eventname: 'Junior', contra: 'EV1' },
  { eventname: 'Senior', contra: 'EV2' },
];
/**
 * One srno is a text and the other a number; both must come out as the option values "1" and "2".
 */
const CATEGORIES = [
  { srno: '1', eventname: 'U-13 Boys' },
  { srno: 2, eventname: 'U-13 Girls' },
];
/**
 * The last two values are typed unknown so that a case can send a number or a text for either.
 */
const rank = (eventname: string, pname: string, point: unknown = 100, sc: unknown = 'PNE') => ({
  eventname,
  pname,
  point,
  sc,
});

function setup(member = true) {
  const ctx = testHome(member);
  const ranking = mountRankings(ctx);
  // Looks the element up at the time of the call, which matters for parts built only by an answer,
  // such as ctrleventdtl. The cast hides a missing element: the result is then null.
  const el = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
  return { ...ctx, ranking, el };
}

type Setup = ReturnType<typeof setup>;

/** Runs the whole opening chain up to the ranks request, which it leaves pending. */
function openTo(t: Setup, categories: string | object = CATEGORIES) {
  // The order is fixed, because each answer triggers the request that the next line looks up. On a
  // repeated opening, last picks the newest request to an endpoint, not the one already answered.
  t.ranking.openranking();
  t.platform.last('getrankdates.php').respond(SEASONS);
  t.platform.last('getevents.php').respond(EVENTS);
  t.platform.last('geteventdtlcategory.php').respond(categories);
}

const rankbody = (t: Setup) => t.el('rankbody');
/**
 * Collapses the line breaks and indentation that come from the templates, so that comparisons
 * depend on the words alone.
 */
const text = (e: Element) => e.textContent?.replace(/\s+/g, ' ').trim() ?? '';
const options = (select: HTMLSelectElement) => [...select.options].map((o) => [o.value, o.text]);
/** What the list shows: per group its heading (null: none), titles and rows. */
function shownGroups(t: Setup) {
  // A group without a heading strip gives null, while a strip with nothing in it gives an empty
  // text. The grouping treats these as different cases, so they must not be merged here.
  return [...rankbody(t).querySelectorAll('.rankgroup')].map((group) => ({
    heading: group.querySelector('.rankheading')?.textContent ?? null,
    titles: [...group.querySelectorAll('th')].map(text),
    rows: [...group.querySelectorAll('tbody tr')].map((tr) => [...tr.querySelectorAll('td')].map(text)),
  }));
}

describe('grouping the ranks', () => {
  const ranks = (groups: ReturnType<typeof groupRanks>) =>
    groups.map((g) => [g.heading, g.rows.map((r) => `${r.rank} ${r.pname}`)]);

  // A group ends where the category differs from the row before, and the rank restarts at 1. So A
  // B A gives three groups, the last one ranking a2 first. Points play no part: 500, 500, 700 keep
  // the answer's order as ranks 1, 2, 3. The heading is null only for empty names at the very
  // start of the answer.
  it.each([
    [
      'A A B B: two groups, each ranked from 1',
      [rank('A', 'a1'), rank('A', 'a2'), rank('B', 'b1'), rank('B', 'b2')],
      [
        ['A', ['1 a1', '2 a2']],
        ['B', ['1 b1', '2 b2']],
      ],
    ],
    [
      'A B A: a category that comes back is a new group',
      [rank('A', 'a1'), rank('B', 'b1'), rank('A', 'a2')],
      [
        ['A', ['1 a1']],
        ['B', ['1 b1']],
        ['A', ['1 a2']],
      ],
    ],
    [
      'leading empty names: no heading, then the first named category from 1',
      [rank('', 'x1'), rank('', 'x2'), rank('A', 'a1')],
      [
        [null, ['1 x1', '2 x2']],
        ['A', ['1 a1']],
      ],
    ],
    [
      'an empty name after a named category: a new group, with its (empty) heading strip and ranks from 1',
      [rank('A', 'a1'), rank('', 'y1'), rank('', 'y2')],
      [
        ['A', ['1 a1']],
        ['', ['1 y1', '2 y2']],
      ],
    ],
    [
      'equal points: different consecutive ranks, in answer order',
      [rank('A', 'a1', 500), rank('A', 'a2', 500), rank('A', 'a3', 700)],
      [['A', ['1 a1', '2 a2', '3 a3']]],
    ],
    ['an empty answer', [], []],
    ['an answer that is not a list', { eventname: 'A' }, []],
  ])('%s', (_, answer, expected) => {
    expect(ranks(groupRanks(answer))).toEqual(expected);
  });

  it('shows heading strips, column titles, and the values as sent; "No data" for an empty answer', () => {
    const t = setup();
    openTo(t);
    t.platform
      .last('getranks.php')
      .respond([rank('', 'Lead One', 10, 'X'), rank("Men's Singles", 'Aarav <b>K</b>', 1000, 7)]);
    // The group without a heading has no column titles either. Numbers such as 1000 and 7 appear
    // as plain text, without formatting.
    expect(shownGroups(t)).toEqual([
      { heading: null, titles: [], rows: [['1', 'Lead One', '10', 'X']] },
      { heading: "Men's Singles", titles: ['Rank', 'Name', 'Pts', 'St'], rows: [['1', 'Aarav <b>K</b>', '1000', '7']] },
    ]);
    // The name has to arrive as text: had it been taken as markup, a b element would be found here
    // and the tags would be gone from the row above.
    expect(rankbody(t).querySelector('b')).toBeNull();
    expect(rankbody(t).querySelector('.rankend')).not.toBeNull();

    // Asks again with the current choices, without going through the opening chain. The text "[]"
    // is a readable answer holding no ranks, which is different from an unreadable one.
    t.ranking.getranks();
    t.platform.last('getranks.php').respond('[]');
    expect(text(rankbody(t))).toBe('No data');
    expect(rankbody(t).querySelector('h3')).not.toBeNull();
  });
});

describe('the opening chain', () => {
  it('asks seasons, events, the first event\'s categories and the ranks, each on the answer before, with "Please wait.." and no time limit', () => {
    const t = setup();
    const { platform, el, frame } = t;
    t.ranking.openranking();
    expect(platform.requests.map((r) => r.endpoint)).toEqual(['getrankdates.php']);
    expect(platform.progress).toMatchObject({ visible: true, title: '', message: 'Please wait..' });
    platform.last('getrankdates.php').respond(SEASONS);
    // The seasons answer has hidden its own indicator, and the events request it set off has
    // already put up the next one, so the member sees no gap.
    expect(platform.progress.visible).toBe(true);
    expect(options(el('rankyear'))).toEqual([
      ['2025-04-01~2026-03-31', '01/04/2025-31/03/2026'],
      ['2024-04-01~2025-03-31', '01/04/2024-31/03/2025'],
    ]);
    expect(el<HTMLSelectElement>('rankyear').selectedIndex).toBe(0);
    // Seasons alone do not open the panel; it waits for the events answer, so that a chain that
    // stops early leaves the screen as it was.
    expect(frame.isOpen('rankdiv')).toBe(false);

    platform.last('getevents.php').respond(EVENTS);
    expect(frame.isOpen('rankdiv')).toBe(true);
    expect(frame.pos).toBe('rankdiv');
    expect(t.log).toEqual(['hideall', 'open rankdiv']);
    expect([...el('ctrlrankdiv').querySelectorAll('button')].map(text)).toEqual(['Junior', 'Senior']);
    expect(el<HTMLInputElement>('finaleventcontra').value).toBe('EV1');
    expect(el<HTMLInputElement>('finaleventsrno').value).toBe('all');
    // The events answer both opens the panel and asks for the first event's categories; no tab has
    // been pressed.
    expect(platform.last('geteventdtlcategory.php').rawQuery).toBe('eventcontra=EV1');

    platform.last('geteventdtlcategory.php').respond(CATEGORIES);
    expect(options(el('ctrleventdtl'))).toEqual([
      ['all', 'All'],
      ['1', 'U-13 Boys'],
      ['2', 'U-13 Girls'],
    ]);
    expect(el<HTMLSelectElement>('ctrleventdtl').value).toBe('all');
    // The three choices come together here: the first event, "all" categories and the first
    // season.
    expect(platform.last('getranks.php').rawQuery).toBe('eventcontra=EV1&eventsrno=all&rankyear=2025-04-01~2026-03-31');

    platform.last('getranks.php').respond([rank('U-13 Boys', 'a1')]);
    expect(platform.progress.visible).toBe(false);
    expect(platform.requests.map((r) => [r.endpoint, r.timeoutMs])).toEqual([
      ['getrankdates.php', undefined],
      ['getevents.php', undefined],
      ['geteventdtlcategory.php', undefined],
      ['getranks.php', undefined],
    ]);
    // One indicator per call, each hidden by its own answer.
    expect(platform.progress.log).toEqual(Array(4).fill(['show |Please wait..', 'hide']).flat());
    expect(platform.dialogs).toEqual([]);
  });

  // The second value is passed to the test home: the controls whose ids end in 2 are pressed on
  // the home set up with member false.
  it.each([
    ['btnranking', true],
    ['rankingimg', true],
    ['btnranking2', false],
    ['rankingimg2', false],
  ])('%s starts the chain, without closing an open panel (member %s)', (control, member) => {
    const t = setup(member);
    // Another panel is opened first to show when it closes: not at the press and not at the
    // seasons answer, but at the events answer.
    t.frame.open('morediv');
    t.el(control).click();
    expect(t.platform.sent('getrankdates.php')).toHaveLength(1);
    expect(t.frame.isOpen('morediv')).toBe(true);
    t.platform.last('getrankdates.php').respond(SEASONS);
    expect(t.frame.isOpen('morediv')).toBe(true);
    t.platform.last('getevents.php').respond(EVENTS);
    expect(t.frame.isOpen('morediv')).toBe(false);
    expect(t.frame.pos).toBe('rankdiv');
  });

  // Each row gives the answer, the endpoint it is fed to and the dialogs expected. Only seasons
  // that are empty or no list bring a notice; unreadable seasons and every kind of bad events
  // answer stop the chain silently.
  it.each([
    ['no seasons', '[]', 'getrankdates.php', [{ kind: 'notice', message: 'Sorry, No data', title: 'Ops!' }]],
    [
      'seasons that are no list',
      '{"fdate":"x"}',
      'getrankdates.php',
      [{ kind: 'notice', message: 'Sorry, No data', title: 'Ops!' }],
    ],
    ['unreadable seasons', 'not json', 'getrankdates.php', []],
    ['a season without its dates', '[{"ffdate":"01/04/2025"}]', 'getrankdates.php', []],
    ['no events', '[]', 'getevents.php', []],
    ['events that are no list', '{}', 'getevents.php', []],
    ['unreadable events', '[{"eventname":"Junior"', 'getevents.php', []],
    ['an event without contra', '[{"eventname":"Junior"}]', 'getevents.php', []],
  ])('%s: the chain stops, the other panel stays open', (_, answer, endpoint, dialogs) => {
    const t = setup();
    t.frame.open('morediv');
    t.ranking.openranking();
    if (endpoint === 'getevents.php') t.platform.last('getrankdates.php').respond(SEASONS);
    // Counted after the request under test has been sent, so an unchanged number means that the
    // bad answer led to no further request.
    const before = t.platform.requests.length;
    t.platform.last(endpoint).respond(answer);
    expect(t.platform.requests.length).toBe(before);
    expect(t.platform.dialogs).toEqual(dialogs);
    expect(t.frame.isOpen('rankdiv')).toBe(false);
    expect(t.frame.isOpen('morediv')).toBe(true);
    expect(t.platform.progress.visible).toBe(false);
  });

  it('runs the whole chain again at every press, forgetting the earlier choices', () => {
    const t = setup();
    openTo(t);
    t.el<HTMLButtonElement>('ctrlrankdiv').querySelectorAll('button')[1]?.click();
    t.platform.last('geteventdtlcategory.php').respond(CATEGORIES);
    // Setting the value by script fires no change event, so this moves the selector without
    // sending a request. The next opening must still start from the first season.
    t.el<HTMLSelectElement>('rankyear').value = '2024-04-01~2025-03-31';
    t.frame.onBackKeyDown();
    openTo(t);
    expect(t.platform.last('getranks.php').rawQuery).toBe(
      'eventcontra=EV1&eventsrno=all&rankyear=2025-04-01~2026-03-31',
    );
  });
});

describe('choosing', () => {
  function chosen(t: Setup) {
    // Brings the panel to its settled state, with "Old list" as a marker that later shows whether
    // the list was replaced. After a fresh setup the returned count is 4, one request for each
    // step of the chain.
    openTo(t);
    t.platform.last('getranks.php').respond([rank('U-13 Boys', 'Old list')]);
    return t.platform.requests.length;
  }

  it('a season change keeps the event and category and leaves the list until the answer', () => {
    const t = setup();
    chosen(t);
    const category = t.el<HTMLSelectElement>('ctrleventdtl');
    category.value = '2';
    // The event has to be dispatched by hand, as assigning the value does not raise it.
    category.dispatchEvent(new Event('change'));
    expect(t.platform.last('getranks.php').rawQuery).toBe('eventcontra=EV1&eventsrno=2&rankyear=2025-04-01~2026-03-31');
    t.platform.last('getranks.php').respond([rank('U-13 Girls', 'Girls list')]);

    const season = t.el<HTMLSelectElement>('rankyear');
    season.value = '2024-04-01~2025-03-31';
    season.dispatchEvent(new Event('change'));
    expect(t.platform.last('getranks.php').rawQuery).toBe('eventcontra=EV1&eventsrno=2&rankyear=2024-04-01~2025-03-31');
    // The new ranks are still pending, so the earlier list must remain until they arrive.
    expect(text(rankbody(t))).toContain('Girls list');
    expect(t.el<HTMLInputElement>('finaleventsrno').value).toBe('2');
    t.platform.last('getranks.php').respond([rank('U-13 Girls', 'Older girls')]);
    expect(text(rankbody(t))).toContain('Older girls');
  });

  it('another event tab empties the list at once, goes back to "All" and keeps the season', () => {
    const t = setup();
    chosen(t);
    const season = t.el<HTMLSelectElement>('rankyear');
    season.value = '2024-04-01~2025-03-31';
    season.dispatchEvent(new Event('change'));
    t.platform.last('getranks.php').respond([rank('U-13 Boys', 'Old list')]);

    const pressed = () =>
      [...t.el('ctrlrankdiv').querySelectorAll('button')].map((b) => b.getAttribute('aria-pressed'));
    expect(pressed()).toEqual(['true', 'false']);
    (t.el('ctrlrankdiv').querySelectorAll('button')[1] as HTMLButtonElement).click();
    // The chosen tab shows as pressed, at once.
    expect(pressed()).toEqual(['false', 'true']);
    // No answer has come yet. Emptying the list at the press keeps the old event's ranks from
    // standing under the newly chosen tab.
    expect(text(rankbody(t))).toBe('');
    expect(t.el<HTMLInputElement>('finaleventcontra').value).toBe('EV2');
    expect(t.el<HTMLInputElement>('finaleventsrno').value).toBe('all');
    expect(t.platform.last('geteventdtlcategory.php').rawQuery).toBe('eventcontra=EV2');
    t.platform.last('geteventdtlcategory.php').respond([{ srno: '5', eventname: "Men's Singles" }]);
    expect(options(t.el('ctrleventdtl'))).toEqual([
      ['all', 'All'],
      ['5', "Men's Singles"],
    ]);
    // Event and category have changed to EV2 and "all", while the season is still the one picked
    // before the tab was pressed.
    expect(t.platform.last('getranks.php').rawQuery).toBe(
      'eventcontra=EV2&eventsrno=all&rankyear=2024-04-01~2025-03-31',
    );
  });

  // The second answer is readable JSON but no list, and counts as having no categories. Unlike
  // seasons or events of that kind, it does not stop the chain.
  it.each([['[]'], ['{"srno":"1"}']])('categories %s leave "All" alone and still ask for the ranks', (answer) => {
    const t = setup();
    openTo(t, answer);
    expect(options(t.el('ctrleventdtl'))).toEqual([['all', 'All']]);
    expect(t.platform.sent('getranks.php')).toHaveLength(1);
    expect(t.platform.last('getranks.php').param('eventsrno')).toBe('all');
  });

  it.each([['not json'], ['[{"eventname":"no srno"}]']])(
    'unreadable categories %s: nothing more is asked, the selector stays as it was',
    (answer) => {
      const t = setup();
      chosen(t);
      const before = t.platform.requests.length;
      (t.el('ctrlrankdiv').querySelectorAll('button')[1] as HTMLButtonElement).click();
      t.platform.last('geteventdtlcategory.php').respond(answer);
      // The one extra request is the categories request made by the tab itself; no ranks request
      // follows it.
      expect(t.platform.requests.length).toBe(before + 1);
      expect(options(t.el('ctrleventdtl'))).toEqual([
        ['all', 'All'],
        ['1', 'U-13 Boys'],
        ['2', 'U-13 Girls'],
      ]);
      expect(t.platform.dialogs).toEqual([]);
      expect(t.platform.progress.visible).toBe(false);
    },
  );

  it('a season change before any category selector was built does nothing', () => {
    const t = setup();
    // The category selector is built from a readable categories answer, so this leaves the panel
    // open with a season selector but no category to ask with.
    openTo(t, 'not json');
    expect(document.getElementById('ctrleventdtl')).toBeNull();
    const before = t.platform.requests.length;
    const season = t.el<HTMLSelectElement>('rankyear');
    season.value = '2024-04-01~2025-03-31';
    season.dispatchEvent(new Event('change'));
    expect(t.platform.requests.length).toBe(before);
  });

  // Guards against listeners piling up. The three openings make 3 ranks requests, so the two
  // changes must bring the count to 4 and then 5; one season listener per opening would already
  // give 6 at the first change.
  it('reacts once to a change of either selector after three openings', () => {
    const t = setup();
    for (let i = 0; i < 3; i++) {
      openTo(t);
      t.platform.last('getranks.php').respond([]);
      t.frame.onBackKeyDown();
    }
    const before = t.platform.sent('getranks.php').length;
    t.el<HTMLSelectElement>('rankyear').dispatchEvent(new Event('change'));
    expect(t.platform.sent('getranks.php').length).toBe(before + 1);
    t.el<HTMLSelectElement>('ctrleventdtl').dispatchEvent(new Event('change'));
    expect(t.platform.sent('getranks.php').length).toBe(before + 2);
  });

  // Ranks differ from the other steps, whose unreadable answers bring no dialog. The patterns look
  // for a single word, since the rest of the description belongs to the reader.
  it.each([
    ['not json', /JSON/],
    ['[{"pname":"no category"}]', /eventname/],
  ])(
    "an unreadable ranks answer %s: a plain alert with the reader's description; the list stays",
    (answer, message) => {
      const t = setup();
      chosen(t);
      t.ranking.getranks();
      t.platform.last('getranks.php').respond(answer);
      expect(t.platform.progress.visible).toBe(false);
      expect(t.platform.alerts()).toHaveLength(1);
      expect(t.platform.alerts()[0]).toMatch(message);
      expect(text(rankbody(t))).toContain('Old list');
    },
  );

  it('a failed ranks request hides the indicator and says so; the list stays', () => {
    const t = setup();
    chosen(t);
    t.ranking.getranks();
    // The body would be a valid empty list, shown as "No data" if it were read. That the old list
    // stays shows that status 500 alone decides.
    t.platform.last('getranks.php').respond('[]', 500);
    expect(t.platform.progress.visible).toBe(false);
    expect(t.platform.alerts()).toHaveLength(1);
    expect(text(rankbody(t))).toContain('Old list');
  });
});
