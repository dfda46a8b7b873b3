/*
 * Sends requests through an Exchange over a fake platform that records what goes out, then plays
 * the back office by answering, failing or letting time pass. The checks read the recorded
 * addresses and bodies, the dialogs, the progress indicator and which handlers ran, in what order.
 * Platform and store are made afresh before each test under fake timers, and the exchange is built
 * on them afterwards, in a nested hook or in the test itself. Answers and timer ticks are held
 * while a plain alert is open, so many tests must dismiss one before they can see how a call ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalStore } from '../core/store';
import type { FakePlatform } from '../platform/fake';
import { testBase } from '../test/base';
import { inEnglish, inHindi } from '../test/language';
import { readText, UnreadableAnswer } from './answers';
import { Exchange } from './exchange';
import { t as shared } from './texts';

/**
 * Expected addresses are spelled out from this text, so the store that testBase hands over must
 * lead the exchange to the same one.
 */
const LINK = 'https://backoffice.test/orvabackoffice/lorkapp';

let platform: FakePlatform;
let store: LocalStore;
/**
 * Not renewed by the outer hook: a test or its describe block must assign it before use, or it
 * would still be tied to an earlier test's platform.
 */
let exchange: Exchange;

beforeEach(() => {
  // The clock is faked before the platform is built, so time limits run out only when a test moves
  // the clock, and 30 seconds cost nothing.
  vi.useFakeTimers();
  ({ platform, store } = testBase());
});

afterEach(() => {
  // Put back even when a test fails, so that no later code waits on a clock nobody moves.
  vi.useRealTimers();
});

describe('percent-encoding', () => {
  // Each row is a typed value and its expected encoding. The é is two UTF-8 bytes, C3 A9, and the
  // emoji four, so each gives that many %XX groups. In the long row a bare & would start a new
  // pair and a bare # would cut the query short.
  const values = [
    ['&', '%26'],
    ['=', '%3D'],
    ['+', '%2B'],
    ['#', '%23'],
    ['%', '%25'],
    [' ', '%20'],
    ['é', '%C3%A9'],
    ["!'()*~", '%21%27%28%29%2A~'],
    ['🏸', '%F0%9F%8F%B8'],
    ['Az09-_.~', 'Az09-_.~'],
    ['a&b=c+d#e%f g', 'a%26b%3Dc%2Bd%23e%25f%20g'],
  ] as const;

  // The value goes into the last of the three pairs, so the whole address can be compared.
  // Decoding it again must give the typed value, which shows that nothing is encoded twice.
  it.each(values)('sends %j in a query as %s and it arrives unchanged', (value, encoded) => {
    exchange = new Exchange(platform, store);
    exchange.send('updateaadhaar', { contra: 'U1', loginid: 'L1', adhaar: value });
    const sent = platform.last('updateaadhaar.php');
    expect(sent.url).toBe(`${LINK}/updateaadhaar.php?contra=U1&loginid=L1&adhaar=${encoded}`);
    expect(sent.param('adhaar')).toBe(value);
  });

  // The same table for a body: the address must stay without a query, and the pair stands in the
  // body alone.
  it.each(values)('sends %j in a urlencoded body as %s and it arrives unchanged', (value, encoded) => {
    exchange = new Exchange(platform, store);
    exchange.send('cerauth', { text: value });
    const sent = platform.last('cerauth.php');
    expect(sent.url).toBe(`${LINK}/cerauth.php`);
    expect(sent.body).toEqual({ kind: 'urlencoded', text: `text=${encoded}` });
    expect(sent.form).toEqual([['text', value]]);
  });

  // Two spaces in front and one behind arrive as %20%20 and %20. Trimming, where a feature wants
  // it, has to happen before send.
  it('keeps the spaces around a typed value', () => {
    exchange = new Exchange(platform, store);
    exchange.send('resetpass', { mobile: '  9000000001 ' });
    expect(platform.last('resetpass.php').body).toEqual({ kind: 'urlencoded', text: 'mobile=%20%209000000001%20' });
  });

  // The caller passes neither dereg nor process: the exchange adds them. For registerfcm the fixed
  // pair sits in the query while the values go in the body.
  it('writes fixed pairs as they stand, ahead of a body, and the site origin for the page request', () => {
    exchange = new Exchange(platform, store);
    exchange.send('registerfcm', { token: 't:1/2', usercontra: 'U 1' });
    exchange.send('tran', { refcontra: 'P/1' });
    const fcm = platform.last('registerfcm.php');
    expect(fcm.url).toBe(`${LINK}/registerfcm.php?dereg=0`);
    expect(fcm.body).toEqual({ kind: 'urlencoded', text: 'token=t%3A1%2F2&usercontra=U%201' });
    // The slash in P/1 is encoded, so it cannot read as part of a path. The address leaves out the
    // lorkapp segment that the other requests have.
    expect(platform.last('tran.php').url).toBe(
      'https://backoffice.test/orvabackoffice/payment/tran.php?refcontra=P%2F1&process=1',
    );
  });

  // An absent value is sent as the four letters null, neither left out nor sent empty. The test
  // relies on a fresh store giving null for usercontra and loginid.
  it("sends a guest's absent values as null, in the query, a urlencoded and a multipart body", () => {
    exchange = new Exchange(platform, store);
    exchange.send('checkidentity', { contra: store.read('usercontra'), loginid: store.read('loginid') });
    exchange.send('registerfcm', { token: 'T', usercontra: store.read('usercontra') });
    exchange.send('changepass', { contra: null, loginid: null, cpass: 'a', npass: null, rpass: 'c' });
    expect(platform.last('checkidentity.php').rawQuery).toBe('contra=null&loginid=null');
    expect(platform.last('registerfcm.php').form).toEqual([
      ['token', 'T'],
      ['usercontra', 'null'],
    ]);
    // One call split over two places: contra and loginid go into the query, the three passwords
    // into the multipart body.
    expect(platform.last('changepass.php').rawQuery).toBe('contra=null&loginid=null');
    expect(platform.last('changepass.php').multipart).toEqual([
      ['cpass', 'a'],
      ['npass', 'null'],
      ['rpass', 'c'],
    ]);
  });
});

describe('answers', () => {
  // Runs after the outer hook, so the platform and store are already those of the current test.
  beforeEach(() => {
    exchange = new Exchange(platform, store);
  });

  // In these literals \n is a real line feed, while \\n is a backslash and an n, the JSON escape,
  // which the cleaning does not touch. The rows take different ways through parseAnswer: a tab or
  // line feed first leads to the try without strays, U+0000 first straight to the full cleaning,
  // and the breaks between tokens parse where they stand.
  it.each([
    ['a raw line break inside a text joins the two lines', '{"status":"1","name":"first\nsecond"}', 'firstsecond'],
    ['a tab and a carriage return vanish', '{"status":"1","name":"a\tb\r\nc"}', 'abc'],
    ['U+0000 and U+0019 go as well', '{"status":"1","name":"a\u0000b\u0019c"}', 'abc'],
    ['breaks between tokens do no harm', '\n{\r\n"status":\n"1",\t"name":"x"\n}\n', 'x'],
    ['an escaped \\n still becomes a line break', '{"status":"1","name":"a\\nb"}', 'a\nb'],
  ])('reads an answer where %s', (_, body, name) => {
    const answer = vi.fn();
    exchange.send('gettour', { usercontra: 'U1', loginid: 'L1', tourcontra: 'T1' }, { answer });
    platform.last('gettour.php').respond(body);
    expect(answer).toHaveBeenCalledWith({ status: '1', name });
    expect(platform.dialogs).toEqual([]);
  });

  // U+001A and U+001F lie just past the cleaned range, so they stay and JSON.parse rejects them,
  // the first inside a string, the second after the closing brace. An empty text and one starting
  // with < are no JSON either.
  it.each([
    ['U+001A', '{"status":"1","name":"a\u001ab"}'],
    ['U+001F', '{"status":"1"}\u001f'],
    ['an empty body', ''],
    ['markup', '<html>Error</html>'],
  ])('finds an answer with %s unreadable', (_, body) => {
    const answer = vi.fn();
    exchange.send('gettour', { usercontra: 'U1', loginid: 'L1', tourcontra: 'T1' }, { answer });
    platform.last('gettour.php').respond(body);
    expect(answer).not.toHaveBeenCalled();
    expect(platform.dialogs).toEqual([{ kind: 'notice', message: shared.reinstall, title: 'Attention!!' }]);
    expect(platform.progress.visible).toBe(false);
  });

  // The handler has pushed its first entry when readText throws for the absent tourname. Nothing
  // is undone, so a handler that must not stop halfway has to read all its fields before it
  // changes anything.
  it('treats a missing field as unreadable, keeping what the handling already did', () => {
    const seen: string[] = [];
    exchange.send(
      'gettour',
      { usercontra: 'U1', loginid: 'L1', tourcontra: 'T1' },
      {
        answer: (value) => {
          seen.push('started');
          readText(value as Record<string, unknown>, 'tourname');
          seen.push('finished');
        },
      },
    );
    platform.last('gettour.php').respond({ status: '1' });
    expect(seen).toEqual(['started']);
    expect(platform.lastNotice()).toEqual({ message: shared.reinstall, title: 'Attention!!' });
  });

  // Only faults about the answer become a notice. A TypeError passes through the exchange and out
  // of respond, which runs the handler before it returns.
  it('lets a fault that is not about the answer surface instead of hiding it as unreadable', () => {
    exchange.send(
      'gettour',
      { usercontra: 'U1', loginid: 'L1', tourcontra: 'T1' },
      {
        answer: () => {
          throw new TypeError('a bug in the handling');
        },
      },
    );
    expect(() => platform.last('gettour.php').respond({ status: '1' })).toThrow(TypeError);
    expect(platform.dialogs).toEqual([]);
  });

  describe('unreadable handling by call', () => {
    // The same broken text gives a different notice by request name, so wording, title and tone
    // belong to the request and not to the kind of fault.
    it.each([
      ['applogin', { mno: '1', pwd: '2' }, { kind: 'notice', message: shared.earth, title: 'Attention!!' }],
      ['gettournament', {}, { kind: 'notice', message: shared.reinstall, title: 'Attention!!' }],
      ['getcertificates', { contra: 'U1' }, { kind: 'notice', message: 'Something went wrong', title: 'Ops!' }],
      [
        'accountupload',
        { contra: 'U1', loginid: 'L1', bahname: '', bname: '', brname: '', acno: '', ifsc: '', pan: '' },
        { kind: 'notice', message: 'Something went wrong', title: 'Error!!' },
      ],
      [
        'cerauth',
        { text: 'QR' },
        { kind: 'notice', message: 'The certificate is not valid', title: 'Invalid Certificate', tone: 'bad' },
      ],
    ] as const)('%s shows its notice', (name, values, dialog) => {
      // biome-ignore lint/suspicious/noExplicitAny: one table for requests of different shapes
      exchange.send(name, values as any);
      // Should nothing have been sent, the optional call does nothing and the dialog check below
      // fails instead.
      platform.requests[0]?.respond('not json');
      expect(platform.dialogs).toEqual([dialog]);
      expect(platform.progress.visible).toBe(false);
    });

    // The expected text is taken from JSON.parse at run time, because its wording differs between
    // engines. The sample holds no control character, so parseAnswer parses it unchanged and meets
    // the same fault.
    it("getranks shows the parser's own description in a plain alert", () => {
      let description = '';
      try {
        JSON.parse('{"rank": ');
      } catch (error) {
        description = (error as Error).message;
      }
      exchange.send('getranks', { eventcontra: 'E', eventsrno: '1', rankyear: '2024' });
      platform.last('getranks.php').respond('{"rank": ');
      // Without this, a sample that happened to parse would leave the expected description empty.
      expect(description).not.toBe('');
      expect(platform.dialogs).toEqual([{ kind: 'alert', message: description }]);
    });

    // For these calls an unreadable answer goes by without a word to the user, so a feature that
    // needs to react must pass its own unreadable handler.
    it.each([
      ['getnoti', {}],
      ['getgallery', {}],
      ['checkidentity', { contra: 'U1', loginid: 'L1' }],
      ['checkvalidity', { usercontra: 'U1' }],
      ['checkpayment', { refno: 'R1' }],
      ['getrankdates', {}],
    ] as const)('%s shows nothing', (name, values) => {
      // biome-ignore lint/suspicious/noExplicitAny: one table for requests of different shapes
      exchange.send(name, values as any);
      platform.requests[0]?.respond('{broken');
      expect(platform.dialogs).toEqual([]);
    });

    // Passing unreadable takes the place of the notice instead of adding to it, and the handler
    // receives the error itself.
    it('a feature may replace the standard handling', () => {
      const unreadable = vi.fn();
      exchange.send('gettour', { usercontra: 'U1', loginid: 'L1', tourcontra: 'T1' }, { unreadable });
      platform.last('gettour.php').respond('');
      expect(unreadable).toHaveBeenCalledWith(expect.any(Error));
      expect(platform.dialogs).toEqual([]);
    });
  });

  describe('progress indicator', () => {
    it('is shown with the call and hidden by its answer before the handling runs', () => {
      // Starts undefined so that a handler that never ran is not mistaken for one that found the
      // indicator hidden.
      let visibleInHandling: boolean | undefined;
      exchange.send(
        'gentourpayref',
        { contra: 'U1', loginid: 'L1', tourcontra: 'T1' },
        {
          answer: () => {
            visibleInHandling = platform.progress.visible;
          },
        },
      );
      expect(platform.progress.log).toEqual(['show Generating Payment Reference|Please wait..']);
      platform.last('gentourpayref.php').respond({ status: '1' });
      expect(visibleInHandling).toBe(false);
    });

    // With gettournament a readable answer leaves the indicator up until the handler hides it, and
    // this empty handler never does. With an unreadable one no handler could be relied on, so the
    // exchange hides it.
    it('stays for a call whose handling hides it, unless the answer is unreadable', () => {
      exchange.send('gettournament', {}, { answer: () => {} });
      platform.last('gettournament.php').respond({ ongoing: [], upcoming: [], previous: [] });
      expect(platform.progress.visible).toBe(true);

      exchange.send('gettournament', {});
      platform.last('gettournament.php').respond('[');
      expect(platform.progress.visible).toBe(false);
    });

    it('is left alone by the poll step, and closed by the single-device check although it showed none', () => {
      // Shown by the test and by neither call, to see what each does with an indicator that was up
      // already.
      platform.progress.show('DO NOT CLOSE APP', 'Please wait..');
      exchange.send('checkpayment', { refno: 'R1' }, { answer: () => {} });
      platform.last('checkpayment.php').respond({ status: 1 });
      expect(platform.progress.visible).toBe(true);

      // A checkidentity answer hides whatever indicator is up at that moment, even one another
      // step still wants.
      exchange.send('checkidentity', { contra: 'U1', loginid: 'L1' }, { answer: () => {} });
      platform.last('checkidentity.php').respond({ status: '1' });
      expect(platform.progress.visible).toBe(false);
    });
  });

  // Markup would not parse as JSON, so getaboutus hands its handler a string, with CR and LF taken
  // out: Line and one become Lineone. The registerfcm answer is ignored altogether, so broken text
  // raises no notice and the handler given for it is not called.
  it('hands the about-us markup over as cleaned text and does not read the push-token answer', () => {
    const about = vi.fn();
    const fcm = vi.fn();
    exchange.send('getaboutus', {}, { answer: about });
    exchange.send('registerfcm', { token: 'T', usercontra: 'U1' }, { answer: fcm });
    platform.last('getaboutus.php').respond('<p>Line\r\none</p>');
    platform.last('registerfcm.php').respond('{not json');
    expect(about).toHaveBeenCalledWith('<p>Lineone</p>');
    expect(fcm).not.toHaveBeenCalled();
    expect(platform.dialogs).toEqual([]);
  });
});

describe('failures', () => {
  beforeEach(() => {
    exchange = new Exchange(platform, store);
  });

  // Both the limit and the wording depend on the request: 30000 ms with the general text, 15000 ms
  // with the one for a payment confirmation.
  it.each([
    ['resetpass', { mobile: '1' }, 30000, shared.timeout],
    ['tran', { refcontra: 'P1' }, 15000, shared.confirmationTimeout],
  ] as const)('%s times out after %i ms, and a late answer is not handled', (name, values, limit, message) => {
    const answer = vi.fn();
    const ended = vi.fn();
    // biome-ignore lint/suspicious/noExplicitAny: one table for requests of different shapes
    exchange.send(name, values as any, { answer, ended });
    const sent = platform.requests[0];
    expect(sent?.timeoutMs).toBe(limit);

    // Checks both sides of the limit: at 29999 ms the call still waits with its indicator up, and
    // one millisecond later it has failed.
    vi.advanceTimersByTime(limit - 1);
    expect(platform.progress.visible).toBe(true);
    expect(platform.dialogs).toEqual([]);

    vi.advanceTimersByTime(1);
    expect(platform.progress.visible).toBe(false);
    expect(platform.dialogs).toEqual([{ kind: 'alert', message }]);

    // The late answer arrives while the alert is open, when events are held. The alert is
    // therefore dismissed before the check, as a held answer could only show up then.
    sent?.respond({ status: '1' });
    vi.runAllTimers();
    platform.dismissAlert();
    expect(answer).not.toHaveBeenCalled();
    expect(ended).toHaveBeenCalledOnce();
    expect(platform.dialogs).toHaveLength(1);
  });

  // Ten minutes pass without an alert. The answer's status 0 still reaches the handler: the
  // exchange passes on what it says and leaves judging it to the feature.
  it('waits as long as it takes for a call without a time limit', () => {
    const answer = vi.fn();
    exchange.send('applogin', { mno: '1', pwd: '2' }, { answer });
    expect(platform.last('applogin.php').timeoutMs).toBeUndefined();
    vi.advanceTimersByTime(10 * 60_000);
    expect(platform.dialogs).toEqual([]);
    platform.last('applogin.php').respond({ status: '0' });
    expect(answer).toHaveBeenCalledWith({ status: '0' });
  });

  // Even 201, a success code in HTTP, and 302 count as failures here. The body is valid JSON, so
  // it is the status that stops it, and the alert names that status.
  it.each([404, 500, 302, 201])('never hands on an answer with HTTP %i, even valid JSON', (status) => {
    const answer = vi.fn();
    exchange.send('myaccount', { contra: 'U1', loginid: 'L1' }, { answer });
    platform.last('myaccount.php').respond({ status: '1' }, status);
    expect(answer).not.toHaveBeenCalled();
    expect(platform.progress.visible).toBe(false);
    expect(platform.alerts()).toHaveLength(1);
    expect(platform.alerts()[0]).toContain(String(status));
  });

  it.each([
    ['myaccount', { contra: 'U1', loginid: 'L1' }, shared.timeout],
    ['tran', { refcontra: 'P1' }, shared.confirmationTimeout],
  ] as const)('a failed connection of %s hides its indicator and tells the user', (name, values, message) => {
    const ended = vi.fn();
    // biome-ignore lint/suspicious/noExplicitAny: one table for requests of different shapes
    exchange.send(name, values as any, { answer: vi.fn(), ended });
    platform.requests[0]?.fail();
    expect(platform.progress.visible).toBe(false);
    expect(platform.dialogs).toEqual([{ kind: 'alert', message }]);
    // The alert is up but not yet dismissed, so a feature that moves on in ended does not do so
    // behind the message.
    expect(ended).not.toHaveBeenCalled();
    platform.dismissAlert();
    expect(ended).toHaveBeenCalledOnce();
  });

  // With no indicator shown, the user is not waiting for this call, so its failure raises no
  // alert, and ended runs at once because there is nothing to dismiss.
  it.each([
    ['a failed connection', (r: { fail(): void }) => r.fail()],
    ['HTTP 500', (r: { respond(t: string, s: number): void }) => r.respond('{"status":"1"}', 500)],
  ])('%s of a call without an indicator ends silently', (_, fail) => {
    const answer = vi.fn();
    const ended = vi.fn();
    platform.progress.show('', 'Please wait..');
    exchange.send('getnoti', {}, { answer, ended });
    fail(platform.last('getnoti.php') as never);
    expect(platform.dialogs).toEqual([]);
    expect(answer).not.toHaveBeenCalled();
    expect(ended).toHaveBeenCalledOnce();
    // Someone else's indicator is none of its business.
    expect(platform.progress.visible).toBe(true);
  });
});

describe('the end of a call', () => {
  beforeEach(() => {
    exchange = new Exchange(platform, store);
  });

  type Sent = { respond(body: unknown, status?: number): void; fail(): void };
  // The last column says whether the outcome opens an alert that holds back settled. An unreadable
  // answer does not, although it is a fault too; a bad status, a lost connection and the time
  // limit do.
  it.each([
    ['an answer handled', (r: Sent) => r.respond({ ongoing: [], upcoming: [], previous: [] }), false],
    // Its parser alert is up, but the call itself is over.
    ['an answer that does not parse', (r: Sent) => r.respond('{oops'), false],
    ['an answer its reader finds lacking', (r: Sent) => r.respond({ status: '1' }), false],
    ['HTTP 500', (r: Sent) => r.respond('{}', 500), true],
    ['a failed connection', (r: Sent) => r.fail(), true],
    ['the time limit', () => vi.advanceTimersByTime(30_000), true],
  ])('is told once, after its handling, for %s', (_, outcome, alerted) => {
    const settled = vi.fn();
    exchange.send(
      'gettournament',
      {},
      {
        answer: (value) => {
          // Makes the answer with only a status count as unreadable, by the same error the readers
          // throw.
          if (!('ongoing' in (value as object))) throw new UnreadableAnswer('no ongoing');
          // The good answer needs this, since gettournament leaves hiding to its handler and the
          // last check wants the indicator gone.
          platform.progress.hide();
        },
        settled,
      },
    );
    outcome(platform.last('gettournament.php') as unknown as Sent);
    // Runs whatever is still due, so a time limit left over from a finished call would show up as
    // a second settled.
    vi.runAllTimers();
    if (alerted) {
      // A failed call only once its alert is dismissed.
      expect(settled).not.toHaveBeenCalled();
      platform.dismissAlert();
    }
    expect(settled).toHaveBeenCalledOnce();
    expect(platform.progress.visible).toBe(false);
  });
});

describe('while a plain alert is open', () => {
  beforeEach(() => {
    exchange = new Exchange(platform, store);
  });

  // The tick falls due at 1000 ms and the answer comes after it. Both wait, however long the alert
  // stays, and follow its own callback in the order in which they came.
  it('holds timer ticks and answers back, then runs them in arrival order', () => {
    const order: string[] = [];
    platform.alert('Hold on', () => order.push('dismissed'));
    platform.setTimeout(() => order.push('tick'), 1000);
    exchange.send('getnoti', {}, { answer: () => order.push('answer') });

    vi.advanceTimersByTime(1000);
    platform.last('getnoti.php').respond('[]');
    vi.advanceTimersByTime(5000);
    expect(order).toEqual([]);

    platform.dismissAlert();
    expect(order).toEqual(['dismissed', 'tick', 'answer']);
  });

  it('stops again when a held event opens an alert of its own', () => {
    const order: string[] = [];
    platform.alert('first');
    platform.setInterval(() => order.push('tick'), 1000);
    exchange.send('resetpass', { mobile: '1' });
    vi.advanceTimersByTime(30000);
    expect(order).toEqual([]);

    platform.dismissAlert();
    // The first held tick runs, then the timeout opens its alert and the rest waits.
    expect(platform.alerts()).toEqual(['first', shared.timeout]);
    expect(platform.alertOpen).toBe(true);
    // Compared as a count, because the point is that it stands still: 3000 ms more would otherwise
    // bring three further ticks.
    const held = order.length;
    vi.advanceTimersByTime(3000);
    expect(order).toHaveLength(held);

    platform.dismissAlert();
    expect(order.length).toBeGreaterThan(held);
  });

  // A notice blocks nothing, so the timer fires on time while it is open. Code that must wait for
  // the user cannot count on one for that.
  it('does not hold anything behind a notice dialog', () => {
    const tick = vi.fn();
    platform.notice('Saved', 'Success');
    platform.setTimeout(tick, 10);
    vi.advanceTimersByTime(10);
    expect(tick).toHaveBeenCalledOnce();
  });
});

describe('the end of a request', () => {
  it('sends the request before its indicator shows', () => {
    exchange = new Exchange(platform, store);
    // Bound because it is called below as a plain function, which would lose its platform.
    const http = platform.http.bind(platform);
    const shownWhenSent: boolean[] = [];
    // Notes the indicator's state at the moment of sending, then passes the request on. It is put
    // in place after the exchange was built, so it only works if http is looked up on the platform
    // at each send.
    platform.http = (request, done) => {
      shownWhenSent.push(platform.progress.visible);
      http(request, done);
    };
    exchange.send('gettournament', {});
    expect(shownWhenSent).toEqual([false]);
    expect(platform.progress.visible).toBe(true);
  });

  it.each([
    ['an answer', (r: ReturnType<FakePlatform['last']>) => r.respond({ ongoing: [] })],
    ['an unreadable text', (r: ReturnType<FakePlatform['last']>) => r.respond('{')],
    ['another HTTP status', (r: ReturnType<FakePlatform['last']>) => r.respond('x', 500)],
    ['a failed connection', (r: ReturnType<FakePlatform['last']>) => r.fail()],
    ['the time limit', () => vi.advanceTimersByTime(60_000)],
  ])('after %s, settled runs once, after the outcome', (_, end) => {
    exchange = new Exchange(platform, store);
    const heard: string[] = [];
    exchange.send(
      'gettournament',
      {},
      {
        answer: () => {
          heard.push('answer');
          // Throws on purpose, so the readable answer also ends as an unreadable one, after its
          // handler has started. Settled must still come once, and last.
          readText({}, 'missing');
        },
        settled: () => heard.push('settled'),
      },
    );
    end(platform.last('gettournament.php'));
    // A failure told in an alert is over once the alert is dismissed.
    if (platform.alertOpen) platform.dismissAlert();
    expect(heard.filter((h) => h === 'settled')).toHaveLength(1);
    expect(heard.at(-1)).toBe('settled');
  });
});

describe('in Hindi', () => {
  // The page language outlives a test, so it is set back here, or later tests would meet Hindi
  // where they expect English.
  afterEach(inEnglish);

  it('shows the indicator, the failures and the unreadable notice of the page language, read as each request goes', () => {
    // Built while the page is still in English: texts read at this point, and not at each send,
    // would fail the checks below.
    exchange = new Exchange(platform, store);
    inHindi();
    exchange.send('tran', { refcontra: 'P1' });
    expect([platform.progress.title, platform.progress.message]).toEqual([
      'ऐप बंद या अनइंस्टॉल न करें',
      'कृपया प्रतीक्षा करें..',
    ]);
    platform.last('tran.php').fail();
    // Each alert is dismissed before the next answer, which would otherwise be held and leave its
    // dialog missing from the list.
    platform.dismissAlert();
    exchange.send('gettour', { usercontra: 'U', loginid: 'L', tourcontra: 'T' });
    platform.last('gettour.php').respond('x', 502);
    platform.dismissAlert();
    exchange.send('cerauth', { text: 'X' });
    platform.last('cerauth.php').respond('{');
    expect(platform.dialogs).toEqual([
      {
        kind: 'alert',
        message:
          'सर्वर से संपर्क नहीं हो पा रहा। ऐप को छोटा करके हाल में खुले ऐप्स (Recent) की सूची से हटा दें। कृपया अपना इंटरनेट कनेक्शन जाँचें और ऐप फिर से खोलें।',
      },
      { kind: 'alert', message: 'सर्वर इस अनुरोध का जवाब नहीं दे सका (HTTP 502)। कृपया बाद में फिर से कोशिश करें।' },
      { kind: 'notice', message: 'यह सर्टिफ़िकेट मान्य नहीं है', title: 'अमान्य सर्टिफ़िकेट', tone: 'bad' },
    ]);
  });
});
