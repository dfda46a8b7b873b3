/*
 * Exercises the start page on its shipped markup: configuration, routing, the two buttons, the
 * back key and the late arrival of Hindi texts. Mounting writes the configuration and decides the
 * routing at once; the buttons appear only after `platform.ready()` and, where a language promise
 * is passed, after that has settled too. Tests therefore fill the store before mounting and look
 * at the page both before and after ready. The fake platform records moves, dialogs and exits
 * instead of performing them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalStore } from '../core/store';
import { type FakePlatform, MemoryStore } from '../platform/fake';
import html from '../start.html?raw';
import { type TestBase, testBase } from '../test/base';
import { inEnglish, inHindi } from '../test/language';
import { mountStart } from './start';

// The welcome screen exactly as the page ships it.
const welcome = html.slice(html.indexOf('<main'), html.indexOf('</main>') + '</main>'.length);

/**
 * Composed as protocol, '://', ip, port, '/', service; the port is empty, so nothing stands
 * between host and path.
 */
const LINK = 'https://backoffice.test/orvabackoffice/lorkapp';

let base: TestBase;
let platform: FakePlatform;

function load(preset: Record<string, string> = {}) {
  // Must come before the mount, which reads `loggedin` while it runs.
  for (const [key, value] of Object.entries(preset)) platform.store.set(key, value);
  return mountStart(base, document.body);
}

const button = (id: 'gs' | 'prv') => document.getElementById(id) as HTMLButtonElement;

beforeEach(() => {
  base = testBase();
  // The parentheses are required: without them the opening brace would start a block, not a
  // destructuring assignment.
  ({ platform } = base);
  // Replacing the markup also drops the listeners an earlier test put on the old buttons.
  document.body.innerHTML = welcome;
});

describe('routing at load', () => {
  it('sends a logged-in member to home at once, without a transition and without waiting for ready', () => {
    load({ loggedin: '1' });
    expect(platform.moves).toEqual([{ page: 'home', transition: false }]);

    // Nothing else happens on the way out, not even once the platform is ready.
    platform.ready();
    // Ready still calls the page, but it returns early because it is already leaving for home.
    expect(button('gs').hidden).toBe(true);
    expect(button('prv').hidden).toBe(true);
  });

  it.each([
    ['absent', undefined],
    ['"0"', '0'],
    ['"true"', 'true'],
    ['" 1"', ' 1'],
  ])('keeps anyone else (loggedin %s) and shows both buttons once ready', (_, loggedin) => {
    // The absent case leaves the key out altogether. The other values fail because the page
    // compares strictly with '1': ' 1' is not trimmed and 'true' does not count.
    load(loggedin === undefined ? {} : { loggedin });
    expect(platform.moves).toEqual([]);
    expect(button('gs').hidden).toBe(true);
    expect(button('prv').hidden).toBe(true);

    platform.ready();
    expect(button('gs').hidden).toBe(false);
    expect(button('prv').hidden).toBe(false);
    expect(platform.moves).toEqual([]);
  });
});

describe('server configuration', () => {
  it('writes the four keys in order, then the link composed from them', () => {
    const writes: string[] = [];
    const recording = new MemoryStore();
    // The original method is taken, bound to its store, before being replaced; the recorder calls
    // it, and going through `recording.set` would recurse without end.
    const set = recording.set.bind(recording);
    recording.set = (key, value) => {
      writes.push(`${key}=${value}`);
      set(key, value);
    };
    const store = new LocalStore(recording);
    mountStart({ platform, store }, document.body);
    expect(writes).toEqual([
      'protocol=https',
      'ip=backoffice.test',
      'port=',
      'service=orvabackoffice/lorkapp',
      `link=${LINK}`,
    ]);
  });

  it('restores values changed in the store since the last launch', () => {
    // The stored port carries its own colon, as the link puts it directly after the ip. Each of
    // the five values differs from the configuration, so a key left unwritten would show.
    load({
      protocol: 'http',
      ip: 'elsewhere.example',
      port: ':8080',
      service: 'other/path/',
      link: 'http://elsewhere.example:8080/other/path/',
    });
    expect(Object.fromEntries(platform.store.map)).toEqual({
      protocol: 'https',
      ip: 'backoffice.test',
      port: '',
      service: 'orvabackoffice/lorkapp',
      link: LINK,
    });
  });

  it('keeps a member logged in while rewriting the configuration', () => {
    // The stale ip proves that the configuration is written even when the member is sent on to
    // home, and `usercontra` that other keys are left alone.
    load({ loggedin: '1', usercontra: 'U7', ip: 'stale' });
    expect(platform.store.get('ip')).toBe('backoffice.test');
    expect(platform.store.get('link')).toBe(LINK);
    expect(platform.store.get('usercontra')).toBe('U7');
  });
});

describe('welcome screen', () => {
  beforeEach(() => {
    load();
    platform.ready();
  });

  it('moves to the login page with a transition on "GET STARTED"', () => {
    expect(button('gs').textContent).toBe('GET STARTED');
    button('gs').click();
    expect(platform.moves).toEqual([{ page: 'index', transition: true }]);
  });

  it('offers account deletion and the privacy policy', () => {
    // The policy text is split at its line breaks, with a `<br>` placed between the parts.
    expect(button('prv').innerHTML).toBe('Privacy Policy/<br>Refund Policy/<br>User Data Deletion');
    button('prv').click();
    expect(platform.dialogs).toEqual([
      {
        kind: 'choice',
        message: 'Please choose from below',
        title: 'Attention needed',
        buttons: ['Account Deletion', 'Privacy Policy'],
      },
    ]);
  });

  it.each([
    ['Account Deletion', 1, ['https://backoffice.test/backoffice/delaccount.php']],
    ['Privacy Policy', 2, ['https://backoffice.test/lork_privacy_policy.html']],
    ['closed without a choice', null, []],
    ['an unknown button', 3, []],
  ])('answer %s opens %j outside the app and stays', (_, answer, opened) => {
    button('prv').click();
    // Answers count from 1 in button order. Null and 3 match neither branch, so nothing opens.
    platform.answerChoice(answer);
    expect(platform.external).toEqual(opened);
    expect(platform.moves).toEqual([]);
  });

  it('binds each button once', () => {
    button('gs').click();
    button('prv').click();
    // A listener attached twice would record two moves from the one click.
    expect(platform.moves).toHaveLength(1);
    expect(platform.dialogs).toHaveLength(1);
  });
});

describe('back key', () => {
  it('ends the app on the first press, before the buttons show', () => {
    load();
    // Ready is deliberately not called: the back key is registered during the mount.
    platform.pressBack();
    expect(platform.exits).toBe(1);
    expect(platform.moves).toEqual([]);
  });

  it('ends the app on the welcome screen too', () => {
    load();
    platform.ready();
    platform.pressBack();
    expect(platform.exits).toBe(1);
  });
});

describe('the language', () => {
  // Undoes the switch to Hindi, so that later tests read English texts again.
  afterEach(inEnglish);

  /** A page language that comes when `arrive` is called, as the Hindi chunk does. */
  function coming() {
    // A placeholder until the promise executor, which runs synchronously, puts the real function
    // in its place; the returned `arrive` is therefore the real one.
    let arrive = () => {};
    const language = new Promise<void>((done) => {
      arrive = () => {
        // The language must change before the promise resolves, because resolving it is what makes
        // the page write its texts.
        inHindi();
        done();
      };
    });
    return { language, arrive };
  }

  it('writes the texts in Hindi and only then shows the buttons, however early the platform is ready', async () => {
    const { language, arrive } = coming();
    mountStart(base, document.body, language);
    // Ready comes first here, so the buttons are held back by the language alone.
    platform.ready();
    await Promise.resolve();
    expect([button('gs').hidden, button('prv').hidden]).toEqual([true, true]);
    expect(document.querySelector('h1')?.classList.contains('placing')).toBe(true);

    arrive();
    await language;
    // One more turn is needed: awaiting `language` lets the texts be written, and the step that
    // shows the buttons is chained after that.
    await Promise.resolve();
    expect([button('gs').hidden, button('prv').hidden]).toEqual([false, false]);
    expect(button('gs').textContent).toBe('शुरू करें');
    expect(button('prv').innerHTML).toBe('प्राइवेसी पॉलिसी/<br>रिफ़ंड पॉलिसी/<br>यूज़र डेटा हटाना');
    // Removing the last class leaves an empty attribute behind, hence `class=""`.
    expect(document.querySelector('h1')?.outerHTML).toBe('<h1 class="">स्वागत है</h1>');
    expect([document.title, document.querySelector('.emblem')?.getAttribute('alt')]).toEqual([
      'स्वागत है',
      'एसोसिएशन का प्रतीक',
    ]);
    button('prv').click();
    expect(platform.dialogs).toEqual([
      expect.objectContaining({ title: 'ध्यान दें', buttons: ['अकाउंट हटाएँ', 'प्राइवेसी पॉलिसी'] }),
    ]);
  });

  it('writes the configuration and forwards a member to home before the language has come', () => {
    platform.store.set('loggedin', '1');
    // This language never arrives, so the link and the move cannot depend on it.
    mountStart(base, document.body, coming().language);
    expect(platform.store.get('link')).toBe(LINK);
    expect(platform.moves).toEqual([{ page: 'home', transition: false }]);
  });
});
