// @vitest-environment jsdom
// The About us text is sanitized back-office markup, and sanitizing is only
// trustworthy in a real DOM implementation, hence jsdom here.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakePlatform } from '../platform/fake';
import { testHome } from '../test/home';
import { markupFor } from '../ui/markup';
import { mountAboutUs } from './aboutus';

/**
 * Written out instead of read from the shared texts, so a change of the wording there fails these
 * tests. A call that fails outright shows the same alert as one that times out.
 */
const TIMEOUT = 'Server unreachable. Please Check your internet connection and try again.!';
/**
 * `dp` is unknown so that a test can pass a blank or a number. An omitted or undefined `dp` falls
 * back to the address, so a record without one has to be written by hand, as the tables below do.
 */
const person = (name: string, dp: unknown = `https://backoffice.test/dp/${name}.jpg`) => ({
  dp,
  name,
  state: `State of ${name}`,
  age: 50,
});

function setup(member = true) {
  const ctx = testHome(member);
  const about = mountAboutUs(ctx);
  return { ...ctx, about };
}

type Setup = ReturnType<typeof setup>;

const aboutusbody = () => document.getElementById('aboutusbody') as HTMLElement;
const listbody = () => document.getElementById('orvamanagementbody') as HTMLElement;
/**
 * Runs of whitespace become one space, so expectations don't depend on how the template is laid
 * out. It never joins two words: a missing space was already missing in the element.
 */
const text = (e: Element) => e.textContent?.replace(/\s+/g, ' ').trim() ?? '';
/**
 * Each card becomes its picture address, its bold texts and the texts of its info block. Name and
 * state turn up in both lists because they are bold; the age, a plain span, is in the last only.
 * getAttribute keeps the address as written, so the default stays the relative img/demo.jpg.
 */
const cards = () =>
  [...listbody().querySelectorAll('.person')].map((card) => [
    card.querySelector('img')?.getAttribute('src'),
    [...card.querySelectorAll('b')].map(text),
    [...card.querySelectorAll('.pinfo > *')].map(text),
  ]);
const names = () => [...listbody().querySelectorAll('.person .pname')].map(text);

/**
 * Both calls leave during the press, before any answer, so their handles can be taken together and
 * a test may answer them in either order.
 */
function pressed(t: Setup) {
  t.about.aboutustrig();
  return { text: t.platform.last('getaboutus.php'), list: t.platform.last('getpeople.php') };
}

// The sanitizer loads on first need; loaded once here, the text renders with its answer.
beforeAll(async () => {
  await markupFor(new FakePlatform());
});

// Runs after a failed test too, so a fake clock never leaks into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('About us', () => {
  it.each([
    ['btnaboutus', true],
    ['aboutusimg', true],
    ['btnaboutus2', false],
    ['aboutusimg2', false],
  ])('%s closes every panel and sends both calls at once (member %s)', (control, member) => {
    const t = setup(member);
    // Something has to be open first, or the check that the press closes it would prove nothing.
    t.frame.open('morediv');
    document.getElementById(control)?.click();
    expect(t.frame.isOpen('morediv')).toBe(false);
    expect(t.frame.pos).toBe('tournament');
    expect(t.platform.requests.map((r) => [r.method, r.url, r.timeoutMs])).toEqual([
      ['GET', 'https://backoffice.test/orvabackoffice/lorkapp/getaboutus.php', 30000],
      ['GET', 'https://backoffice.test/orvabackoffice/lorkapp/getpeople.php?atype=orvamanagement', 30000],
    ]);
    expect(t.platform.progress).toMatchObject({ visible: true, title: '', message: 'Please wait..' });
  });

  it('the text opens the panel; a list that comes later fills below it in the open panel', () => {
    const t = setup();
    const { text: about, list } = pressed(t);
    about.respond('<h3>Our association</h3><p>Since <b>1962</b>.</p>');
    expect(t.platform.progress.visible).toBe(false);
    expect(t.frame.isOpen('aboutusdiv')).toBe(true);
    expect(t.frame.pos).toBe('aboutusdiv');
    // The hideall is the press and the open is the text's answer. The list is still pending, so
    // the panel did not wait for it.
    expect(t.log).toEqual(['hideall', 'open aboutusdiv']);
    expect(aboutusbody().querySelector('h3')?.textContent).toBe('Our association');
    expect(aboutusbody().querySelector('b')?.textContent).toBe('1962');
    expect(listbody().children).toHaveLength(0);

    // An empty and an all-blank `dp` are still text, so the records stay readable and only their
    // picture falls back to the default. The age is shown as sent: the number 50 as "50", "61
    // years" unchanged.
    list.respond([person('Asha'), person('Ravi', ''), person('Meena', '   '), { ...person('Zed'), age: '61 years' }]);
    expect(cards()).toEqual([
      ['https://backoffice.test/dp/Asha.jpg', ['Asha', 'State of Asha'], ['Asha', 'State of Asha', '50']],
      ['img/demo.jpg', ['Ravi', 'State of Ravi'], ['Ravi', 'State of Ravi', '50']],
      ['img/demo.jpg', ['Meena', 'State of Meena'], ['Meena', 'State of Meena', '50']],
      ['https://backoffice.test/dp/Zed.jpg', ['Zed', 'State of Zed'], ['Zed', 'State of Zed', '61 years']],
    ]);
    expect(listbody().lastElementChild?.className).toBe('peopletail');
    expect(t.platform.dialogs).toEqual([]);
  });

  it('a list that comes first fills while the panel is closed and hides the indicator', () => {
    const t = setup();
    const { text: about, list } = pressed(t);
    list.respond([person('Asha')]);
    // The list's handler hides the shared indicator itself, although the text is still pending. It
    // opens nothing, so the cards wait in the closed panel.
    expect(t.platform.progress.visible).toBe(false);
    expect(t.frame.isOpen('aboutusdiv')).toBe(false);
    expect(names()).toEqual(['Asha']);
    // An empty text is an answer like any other: it opens the panel with an empty markup area. The
    // comment markers lit-html leaves in the DOM are stripped before the comparison.
    about.respond('');
    expect(t.frame.isOpen('aboutusdiv')).toBe(true);
    expect(
      aboutusbody()
        .querySelector('.markup')
        ?.innerHTML.replace(/<!--.*?-->/g, ''),
    ).toBe('');
    expect(names()).toEqual(['Asha']);
  });

  // The empty list and the non-array return early from the handler. The last three fail in
  // readPerson while the cards are still being made, so Asha's good record beside a bad one is not
  // shown either.
  it.each([
    ['an empty list', '[]'],
    ['a list that is no array', '{"name":"x"}'],
    ['an unreadable list', '[{"dp":'],
    ['one record without dp', JSON.stringify([person('Asha'), { name: 'No picture', state: 'S', age: 1 }])],
    ['a dp that is no text', JSON.stringify([person('Asha'), person('Ravi', 7)])],
    ['a record that is no object', JSON.stringify([person('Asha'), 'Ravi'])],
  ])('%s shows no card and nothing else, and leaves the hiding to the text', (_, answer) => {
    const t = setup();
    const { text: about, list } = pressed(t);
    list.respond(answer);
    // The list's handler hides the indicator only after placing cards, so here it stays until the
    // text's answer.
    expect(t.platform.progress.visible).toBe(true);
    expect(listbody().querySelectorAll('.person')).toHaveLength(0);
    expect(t.platform.dialogs).toEqual([]);
    about.respond('<p>Text</p>');
    expect(t.platform.progress.visible).toBe(false);
    expect(t.frame.isOpen('aboutusdiv')).toBe(true);
  });

  // In the third answer "New" is a good record and its card is made, but the next record throws
  // before render is reached, so "New" never appears.
  it.each([['[]'], ['not json'], [JSON.stringify([person('New'), { name: 'No dp' }])]])(
    'a later answer %s leaves the earlier cards whole',
    (answer) => {
      const t = setup();
      pressed(t).list.respond([person('Asha'), person('Ravi')]);
      const before = listbody().innerHTML;
      pressed(t).list.respond(answer);
      // Comparing the whole markup also covers pictures, states and ages, which the names alone
      // would miss.
      expect(listbody().innerHTML).toBe(before);
      expect(names()).toEqual(['Asha', 'Ravi']);
    },
  );

  it('a new press while both are pending sends a new pair; each answer is placed as it comes, the last stays', () => {
    const t = setup();
    const first = pressed(t);
    const second = pressed(t);
    expect(t.platform.sent('getaboutus.php')).toHaveLength(2);
    expect(t.platform.sent('getpeople.php')).toHaveLength(2);
    second.text.respond('<p>Second</p>');
    second.list.respond([person('Second')]);
    // The older pair answers last and wins. The handlers don't note which press a call belongs to,
    // so arrival decides: Second is placed, then First replaces it. The `fresh` flag holds back
    // kept texts only, never another fresh one.
    first.text.respond('<p>First</p>');
    first.list.respond([person('First')]);
    expect(text(aboutusbody())).toBe('First');
    expect(names()).toEqual(['First']);
    expect(t.frame.pos).toBe('aboutusdiv');
  });

  it('the cleaning joins the words across a line break; spaces and markup stay', () => {
    const t = setup();
    // The line break and the tab are removed, not turned into spaces: "two\r\nwords" gives
    // "twowords" and "and\tthree" gives "andthree". The plain space between "words" and "and"
    // survives.
    pressed(t).text.respond('<p>two\r\nwords and\tthree <i>more</i></p>');
    expect(text(aboutusbody())).toBe('twowords andthree more');
    expect(aboutusbody().querySelector('i')?.textContent).toBe('more');
  });

  it('a script in the text never runs; formatting stays', () => {
    const t = setup();
    pressed(t).text.respond(
      '<p><b>Bold</b> <a href="javascript:window.hacked=1">link</a></p><script>window.hacked = 1</script>' +
        '<img src="x.png" onerror="window.hacked = 1"><iframe src="https://evil.test"></iframe>' +
        '<svg><script>window.hacked = 1</script></svg><div onclick="window.hacked = 1">tap</div>',
    );
    const body = aboutusbody();
    expect(body.querySelector('b')?.textContent).toBe('Bold');
    expect(body.querySelectorAll('script, iframe')).toHaveLength(0);
    expect(body.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    expect(body.querySelector('div')?.hasAttribute('onclick')).toBe(false);
    // The sanitizer may drop the href or rewrite it; the fallback to an empty string lets either
    // pass.
    expect(body.querySelector('a')?.getAttribute('href') ?? '').not.toContain('javascript');
    // The attribute check alone would miss a handler attached another way, so the div is really
    // clicked. The scripts and inline handlers in the sample all set the one flag checked next.
    (body.querySelector('div') as HTMLElement).click();
    expect((window as unknown as { hacked?: number }).hacked).toBeUndefined();
  });

  it('a picture that fails to load gives way to the default picture, once; an address that is no web address is not used', () => {
    const t = setup();
    pressed(t).list.respond([person('Asha'), person('Odd', 'javascript:alert(1)')]);
    const [asha, odd] = [...listbody().querySelectorAll('img')] as HTMLImageElement[];
    expect(odd?.getAttribute('src')).toBe('img/demo.jpg');
    // The error event is sent by hand, so the test needs no real download. The second one stands
    // for the default picture failing as well, which must not set off another replacement.
    asha?.dispatchEvent(new Event('error'));
    expect(asha?.getAttribute('src')).toBe('img/demo.jpg');
    asha?.dispatchEvent(new Event('error'));
    expect(asha?.getAttribute('src')).toBe('img/demo.jpg');
    expect(asha?.width).toBe(64);
    expect(asha?.height).toBe(64);
  });

  it('both time out: the standard alert for each, the second once the first is dismissed', () => {
    // The fake clock has to be in place before the calls are sent, or their timeouts would run on
    // real time.
    vi.useFakeTimers();
    const t = setup();
    pressed(t);
    // Both calls reach their 30000 ms limit together, yet one alert shows. The second waits in a
    // queue, and alerts() lists those shown so far, so it grows from one to two at the dismissal.
    vi.advanceTimersByTime(30000);
    expect(t.platform.progress.visible).toBe(false);
    expect(t.platform.alerts()).toEqual([TIMEOUT]);
    t.platform.dismissAlert();
    expect(t.platform.alerts()).toEqual([TIMEOUT, TIMEOUT]);
    t.platform.dismissAlert();
    expect(t.frame.isOpen('aboutusdiv')).toBe(false);
  });

  it('the list times out after the text opened the panel: the standard alert, the panel stays', () => {
    vi.useFakeTimers();
    const t = setup();
    // The text is answered before the clock moves, so only the list is left to time out and
    // exactly one alert is expected.
    pressed(t).text.respond('<p>Text</p>');
    vi.advanceTimersByTime(30000);
    expect(t.platform.alerts()).toEqual([TIMEOUT]);
    expect(t.frame.isOpen('aboutusdiv')).toBe(true);
  });
});

describe('About us without its sanitizer', () => {
  it('the app file cannot be fetched: the reinstall notice, the text unshown and the panel shut', async () => {
    // The sanitizer was already loaded by beforeAll. Without clearing the module registry, the
    // import below would reuse it and the failing mock would never be asked.
    vi.resetModules();
    // doMock is not hoisted as vi.mock is: it affects only imports made after it, so the suites
    // above keep the real sanitizer. That is also why aboutus is imported again inside the test.
    vi.doMock('../ui/sanitizer', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    try {
      const fresh = await import('./aboutus');
      const t = testHome();
      const about = fresh.mountAboutUs(t);
      about.aboutustrig();
      t.platform.last('getaboutus.php').respond('<p>Text</p>');
      // The notice follows a rejected import, some turns after the answer, so it is polled for.
      // Once it shows, the failure path has run and the checks below can trust that nothing more
      // is coming to open the panel.
      await vi.waitFor(() =>
        expect(t.platform.notices()).toEqual([
          {
            message: 'Something went wrong. Please Uninstall and Install the app to solve this problem.',
            title: 'Attention!!',
          },
        ]),
      );
      expect(aboutusbody().textContent).toBe('');
      expect(t.frame.isOpen('aboutusdiv')).toBe(false);
    } finally {
      // Undone in a finally, so a failed expectation doesn't leave the broken sanitizer to later
      // tests.
      vi.doUnmock('../ui/sanitizer');
      vi.resetModules();
    }
  });
});

describe('the kept text', () => {
  // Gives undefined when there is no line, which is how the tests recognise a fresh text.
  const line = () => aboutusbody().querySelector('.updated')?.textContent;

  it('opens the panel at once under its line while the call runs, and the fresh text replaces it and is kept', async () => {
    // Only Date is faked: the line needs a fixed time, while the keeper's asynchronous work goes
    // on with real timers. Months count from zero, so 2027, 0, 1 is 1 January.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 0, 1, 9, 14));
    const t = setup(false);
    // Stored with no owner, since this text is the same for everyone; that is why a guest page can
    // show it. The write must be finished before the press, or there would be nothing to read.
    t.platform.keeper.keep('aboutus', '<h3>Kept</h3>', null);
    await t.platform.keeper.idle();
    const { text: about } = pressed(t);
    await t.platform.keptIdle();
    expect(t.frame.isOpen('aboutusdiv')).toBe(true);
    expect(line()).toBe('Updated 1 Jan 2027, 09:14');
    expect(aboutusbody().querySelector('h3')?.textContent).toBe('Kept');
    // The kept text opens the panel but leaves the indicator, because the real call is still
    // running.
    expect(t.platform.progress.visible).toBe(true);
    about.respond('<h3>Fresh</h3>');
    expect(line()).toBeUndefined();
    expect(aboutusbody().querySelector('h3')?.textContent).toBe('Fresh');
    await t.platform.keptIdle();
    // The shelf holds the value as JSON text, hence the parse before comparing.
    expect(JSON.parse((t.platform.shelf.records.get('aboutus') as { text: string }).text)).toBe('<h3>Fresh</h3>');
    vi.useRealTimers();
  });

  it('stays under the alert of a failed call; a fresh text shown once is not replaced by the kept one', async () => {
    const t = setup();
    t.platform.keeper.keep('aboutus', '<h3>Kept</h3>', null);
    await t.platform.keeper.idle();
    pressed(t).text.fail();
    await t.platform.keptIdle();
    expect(t.platform.alerts()).toEqual([TIMEOUT]);
    expect(aboutusbody().querySelector('h3')?.textContent).toBe('Kept');
    t.platform.dismissAlert();
    pressed(t).text.respond('<h3>Fresh</h3>');
    // This press comes after a fresh text has shown, so aboutustrig doesn't ask for the kept one
    // at all. Its calls stay unanswered, and what remains in the panel is the earlier fresh text.
    pressed(t);
    await t.platform.keptIdle();
    expect(aboutusbody().querySelector('h3')?.textContent).toBe('Fresh');
    expect(line()).toBeUndefined();
  });

  it('that is no text is deleted and shows nothing', async () => {
    const t = setup();
    // The handler accepts only a string and throws UnreadableAnswer for this object; the record is
    // then deleted. The call is left unanswered, so nothing else could open the panel.
    t.platform.keeper.keep('aboutus', { html: 'Kept' }, null);
    await t.platform.keeper.idle();
    pressed(t);
    await t.platform.keptIdle();
    expect(t.frame.isOpen('aboutusdiv')).toBe(false);
    expect(t.platform.shelf.records.has('aboutus')).toBe(false);
  });
});
