/*
 * Tests the certificates panel and the certificate scanner against a fake platform. A press sends
 * a request or opens the scan, the test plays the answer, and the checks read the page, the
 * dialogs, the frame's log and the kept records. The list's tests cover sorting, document links
 * and bad answers; the scanner's follow a read text through to its verdict. Later suites cover the
 * list kept on the device, which belongs to one member, and the Hindi wording. The language and
 * the clock are shared between tests, so both are put back after use.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { t as shared } from '../exchange/texts';
import type { ScanResult } from '../platform/types';
import { testHome } from '../test/home';
import { inEnglish, inHindi } from '../test/language';
import { certificateScan, mountCertificates } from './certificates';

/**
 * NONE_FOUND is the only line of an empty list inside the panel, while NO_CERTIFICATE is a notice
 * for an answer that holds no certificates at all, and then the panel doesn't open.
 */
const NONE_FOUND = 'No certificate found';
const NO_CERTIFICATE = 'Sorry, no certificate is available for you';
const WENT_WRONG = 'Something went wrong';
/**
 * One title for two messages: no certificate available, and something went wrong. The tests
 * compare both parts, since the title alone doesn't tell them apart.
 */
const OPS = 'Ops!';
const VALID = 'Valid Certificate';
const INVALID = 'Invalid Certificate';
const NOT_VALID = 'The certificate is not valid';

afterEach(() => {
  vi.useRealTimers();
});

/** The home page with the certificates mounted and the More panel open, as the entries are reached. */
function setup(member = true) {
  const ctx = testHome(member);
  const cert = mountCertificates(ctx);
  // Both buttons are tried and a missing one is skipped, so the same helper serves the member's
  // and the guest's page.
  document.getElementById('btnmore')?.click();
  document.getElementById('btnmore2')?.click();
  // Emptied in place, not replaced: the page goes on writing to this same array. The tests then
  // see only what happens after More was opened.
  ctx.log.length = 0;
  return { ...ctx, cert };
}

/**
 * A missing element gives an empty array, just like one without children. An empty list in the
 * panel reads as one line, NONE_FOUND, so the two don't get mixed up.
 */
const list = (id: string) => [...(document.getElementById(id)?.children ?? [])].map((li) => li.textContent);
const links = (id: string) => [...(document.getElementById(id)?.querySelectorAll('a') ?? [])];

/**
 * Without a mark the key is left out altogether, as in an answer that never had it. Name and venue
 * derive from the identifier, so record('T1') is expected on the page as "Open T1 Hall T1".
 */
const record = (contra: string, mark?: unknown) => ({
  contra,
  tname: `Open ${contra}`,
  venue: `Hall ${contra}`,
  ...(mark === undefined ? {} : { mark }),
});

describe('cer', () => {
  it('MY CERTIFICATES asks with the member, keeps More open, and opens the panel on the answer', () => {
    const { platform, frame, log } = setup();
    document.getElementById('btncer')?.click();
    const request = platform.last('getcertificates.php');
    // This call sets no time limit of its own, hence undefined, unlike the verification below with
    // its 30000 ms.
    expect([request.method, request.rawQuery, request.timeoutMs]).toEqual(['GET', 'contra=U1', undefined]);
    expect(platform.progress.log).toEqual(['show |Please wait..']);
    // Nothing is hidden or opened before the answer. More stays open so that a refused or failed
    // request leaves the member where they were.
    expect(log).toEqual([]);
    expect(frame.isOpen('morediv')).toBe(true);
    request.respond([record('T1', 'RANK'), record('T2', 'PART')]);
    expect(platform.progress.visible).toBe(false);
    // The order matters: hideall closes every panel, so it has to come before the open or it would
    // shut the new panel too.
    expect(log).toEqual(['hideall', 'open cerdiv']);
    expect(frame.pos).toBe('cerdiv');
    expect(frame.isOpen('morediv')).toBe(false);
    expect(platform.dialogs).toEqual([]);
  });

  // The absent identifier goes out as the word null, not as an empty or missing parameter.
  it('a guest asks with the absent member, sent as null', () => {
    const { platform } = setup(false);
    document.getElementById('btncer')?.click();
    expect(platform.last('getcertificates.php').rawQuery).toBe('contra=null');
  });

  // Merit takes the exact text "RANK". Another case, a leading space, a number or no mark at all
  // counts as participation, and neither list is reordered. The last case expects "2024 " with a
  // trailing space, because name and venue are joined by a space even when the venue is missing.
  it.each([
    {
      name: 'merit by "RANK", the rest participation, in answer order',
      answer: [record('A', 'RANK'), record('B', 'PART'), record('C', 'RANK'), record('D', '')],
      merit: ['Open A Hall A', 'Open C Hall C'],
      participation: ['Open B Hall B', 'Open D Hall D'],
    },
    {
      name: 'a lower-case "rank", a padded one and a number are participation',
      answer: [record('A', 'rank'), record('B', ' RANK'), record('C', 1)],
      merit: [NONE_FOUND],
      participation: ['Open A Hall A', 'Open B Hall B', 'Open C Hall C'],
    },
    {
      name: 'no mark is participation',
      answer: [record('A'), record('B', 'RANK')],
      merit: ['Open B Hall B'],
      participation: ['Open A Hall A'],
    },
    {
      name: 'all merit',
      answer: [record('A', 'RANK'), record('B', 'RANK')],
      merit: ['Open A Hall A', 'Open B Hall B'],
      participation: [NONE_FOUND],
    },
    {
      name: 'all participation',
      answer: [record('A', 'PART'), record('B', 'PART')],
      merit: [NONE_FOUND],
      participation: ['Open A Hall A', 'Open B Hall B'],
    },
    {
      name: 'a number shown as its text, a missing venue as nothing',
      answer: [{ contra: 7, tname: 2024, mark: 'RANK' }],
      merit: ['2024 '],
      participation: [NONE_FOUND],
    },
  ])('$name', ({ answer, merit, participation }) => {
    const { platform, cert } = setup();
    cert.cer();
    platform.last('getcertificates.php').respond(answer);
    expect(list('cermeritbody')).toEqual(merit);
    expect(list('cerparbody')).toEqual(participation);
    // "No certificate found" is text, not a link.
    expect(links('cermeritbody').map((a) => a.textContent)).toEqual(merit.filter((t) => t !== NONE_FOUND));
  });

  it('the panel shows its headings in order with the lists under them', () => {
    const { platform, cert } = setup();
    cert.cer();
    platform.last('getcertificates.php').respond([record('A', 'RANK')]);
    const body = document.getElementById('cermeritbody')?.parentElement;
    // Elements with an id are listed by it, the others by their text. The empty string at the end
    // is a closing element that has neither.
    expect([...(body?.children ?? [])].map((e) => e.id || e.textContent)).toEqual([
      'Merit Certificates',
      'cermeritbody',
      'Participation Certificates',
      'cerparbody',
      '',
    ]);
  });

  // Two kinds of failure are kept apart. A readable answer without certificates, be it an empty
  // list or no list, says that none is available; broken JSON or a record that can't be read says
  // that something went wrong. One bad record is enough for the latter.
  it.each([
    { name: 'an empty list', answer: '[]', notice: { message: NO_CERTIFICATE, title: OPS } },
    { name: 'an answer that is no list', answer: '{"status":"1"}', notice: { message: NO_CERTIFICATE, title: OPS } },
    { name: 'an unreadable answer', answer: '[{"contra":', notice: { message: WENT_WRONG, title: OPS } },
    { name: 'a record without its identifier', answer: '[{"tname":"X"}]', notice: { message: WENT_WRONG, title: OPS } },
    { name: 'a record that is no object', answer: '["T1"]', notice: { message: WENT_WRONG, title: OPS } },
  ])('$name leaves the earlier lists and the More panel as they were', ({ answer, notice }) => {
    const { platform, frame, cert, log } = setup();
    cert.cer();
    // A good answer first, so there are lists to lose. More is then opened again and the log
    // cleared, so any hiding or opening caused by the bad answer would show in it.
    platform.last('getcertificates.php').respond([record('A', 'RANK')]);
    document.getElementById('btnmore')?.click();
    log.length = 0;
    document.getElementById('btncer')?.click();
    platform.last('getcertificates.php').respond(answer);
    expect(platform.notices()).toEqual([notice]);
    expect(platform.progress.visible).toBe(false);
    expect(log).toEqual([]);
    expect(frame.pos).toBe('morediv');
    expect(frame.isOpen('cerdiv')).toBe(false);
    expect(list('cermeritbody')).toEqual(['Open A Hall A']);
    // The participation list was empty in the good answer as well, so its placeholder line is part
    // of what must survive.
    expect(list('cerparbody')).toEqual([NONE_FOUND]);
  });

  it('a line opens its document outside the app, with both identifiers encoded, and the panel stays', () => {
    const { platform, frame, store, cert } = setup();
    // Both identifiers contain characters with a meaning in a query. Unencoded, the & would start
    // a new parameter and the # would cut off the rest of the address. Encoded, T/1+2#3 becomes
    // T%2F1%2B2%233, and the é becomes its two UTF-8 bytes, %C3%A9.
    store.write('usercontra', 'U 1&x=é');
    cert.cer();
    platform.last('getcertificates.php').respond([record('T/1+2#3', 'PART')]);
    const [line] = links('cerparbody');
    const expected =
      'https://backoffice.test/orvabackoffice/lorkapp/certificates/certificate.php?tourcontra=T%2F1%2B2%233&playercontra=U%201%26x%3D%C3%A9';
    expect(line?.getAttribute('href')).toBe(expected);
    line?.click();
    // Exactly one opening, through the platform. The href carries the same address, so the click
    // must not be followed a second time or inside the app.
    expect(platform.external).toEqual([expected]);
    expect(frame.pos).toBe('cerdiv');
    expect(frame.isOpen('cerdiv')).toBe(true);
  });

  it('a guest line opens the document with the absent member as null', () => {
    const { platform, cert } = setup(false);
    cert.cer();
    platform.last('getcertificates.php').respond([record('T1', 'RANK')]);
    // The member is looked up for the link as for the request, and an absent one again becomes the
    // word null.
    links('cermeritbody')[0]?.click();
    expect(platform.external).toEqual([
      'https://backoffice.test/orvabackoffice/lorkapp/certificates/certificate.php?tourcontra=T1&playercontra=null',
    ]);
  });
});

describe('cerauth', () => {
  /** Presses CERTIFICATE AUTHENTICATOR with the scanner answering `result`, and lets it answer. */
  function scanWith(result: ScanResult, member = true) {
    // The fake clock comes before the press because the scanner answers through a timer. The
    // result is set before the press too, so the scan finds it waiting.
    vi.useFakeTimers();
    const ctx = setup(member);
    ctx.platform.scanResult = result;
    document.getElementById('btncerauth')?.click();
    // The back action came first: the More panel closed before the scanner opened.
    expect(ctx.log).toEqual(['hideall']);
    expect(ctx.platform.scans).toEqual([certificateScan()]);
    // Runs the timers queued by now, not those they start in turn. A read starts the verification
    // with its own 30000 ms limit; running that as well would end the request before the test
    // could look at it.
    vi.runOnlyPendingTimers();
    return ctx;
  }

  it('scans with the rear camera, the torch off, QR and PDF417, the prompt and the beep', () => {
    expect(certificateScan()).toEqual({
      preferFrontCamera: false,
      showFlipCameraButton: false,
      showTorchButton: true,
      torchOn: false,
      saveHistory: false,
      prompt: 'Place an ORVA Certificate QRCODE inside the scan area',
      resultDisplayDuration: 500,
      formats: ['QR_CODE', 'PDF_417'],
      orientationFollowsDevice: true,
      disableAnimations: false,
      disableSuccessBeep: false,
    });
  });

  it.each([[true], [false]])('a read sends the text unchanged for verification (member %s)', (member) => {
    const { platform } = scanWith({ kind: 'read', text: 'a&b=c+d' }, member);
    const request = platform.last('cerauth.php');
    expect([request.method, request.rawQuery, request.timeoutMs]).toEqual(['POST', '', 30000]);
    // The scanned text holds characters that mean something in a form body. Encoded, a&b=c+d stays
    // one field; otherwise the & would split it in two and the + would be read as a space. The
    // decoded form below confirms the round trip.
    expect(request.body).toEqual({ kind: 'urlencoded', text: 'text=a%26b%3Dc%2Bd' });
    expect(request.form).toEqual([['text', 'a&b=c+d']]);
    expect(platform.progress.log).toEqual(['show |Verifying..']);
  });

  it('a cancel sends nothing and shows nothing, with the board showing', () => {
    const { platform, frame } = scanWith({ kind: 'cancelled' });
    expect(platform.requests).toEqual([]);
    expect(platform.dialogs).toEqual([]);
    // More was closed before the scanner opened and a cancel doesn't bring it back, so the board
    // is what remains.
    expect(frame.pos).toBe('tournament');
    expect(frame.isOpen('morediv')).toBe(false);
  });

  it('a failure shows the plain alert with the description and sends nothing', () => {
    const { platform } = scanWith({ kind: 'failed', error: 'Permission denied' });
    // The device's own description follows the fixed words unchanged. It is a plain alert, not a
    // titled notice as the verdicts are.
    expect(platform.alerts()).toEqual(['Scanning failed: Permission denied']);
    expect(platform.alertOpen).toBe(true);
    expect(platform.requests).toEqual([]);
  });

  // A certificate is valid only with status 1, as text or number, and a msg, which may be empty.
  // "11" shows that the status is compared whole, not by its first character. An answer that can't
  // be read gives the invalid verdict too, not the "went wrong" notice of the list.
  it.each([
    { name: 'status "1"', answer: { status: '1', msg: 'Genuine: A. Player' }, notice: ['Genuine: A. Player', VALID] },
    { name: 'status 1 as a number', answer: { status: 1, msg: 'Genuine' }, notice: ['Genuine', VALID] },
    { name: 'an empty msg', answer: { status: '1', msg: '' }, notice: ['', VALID] },
    { name: 'status "0"', answer: { status: '0', msg: 'Genuine' }, notice: [NOT_VALID, INVALID] },
    { name: 'status "11"', answer: { status: '11' }, notice: [NOT_VALID, INVALID] },
    { name: 'no status', answer: { msg: 'Genuine' }, notice: [NOT_VALID, INVALID] },
    { name: 'status "1" without msg', answer: { status: '1' }, notice: [NOT_VALID, INVALID] },
    { name: 'an answer that is no object', answer: '[{"status":"1"}]', notice: [NOT_VALID, INVALID] },
    { name: 'an unreadable answer', answer: '{"status":"1",', notice: [NOT_VALID, INVALID] },
  ])('$name: $notice.1', ({ answer, notice }) => {
    const { platform, cert } = setup();
    // Called directly, without a scan. The text doesn't affect the outcome here, since the test
    // supplies the answer itself.
    cert.certificateverification('ORVACERT1.x.y');
    platform.last('cerauth.php').respond(answer);
    expect(platform.progress.visible).toBe(false);
    expect(platform.notices()).toEqual([{ message: notice[0], title: notice[1] }]);
    // The verdict also shows apart by its symbol and colour.
    expect(platform.dialogs.at(-1)).toMatchObject({ tone: notice[1] === VALID ? 'good' : 'bad' });
  });

  it('a verification that never answers ends in the standard timeout after 30000 ms', () => {
    vi.useFakeTimers();
    const { platform, cert } = setup();
    cert.certificateverification('ORVACERT1.x.y');
    // One millisecond short of the limit nothing shows; the next one brings the alert, which fixes
    // the limit at exactly 30000.
    vi.advanceTimersByTime(29999);
    expect(platform.alerts()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(platform.progress.visible).toBe(false);
    expect(platform.alerts()).toEqual([shared.timeout]);
    // An answer after the timeout is dropped. Otherwise a verdict would appear on top of the alert
    // that has already reported the failure.
    platform.last('cerauth.php').respond({ status: '1', msg: 'late' });
    expect(platform.notices()).toEqual([]);
  });
});

describe('the kept list', () => {
  // Waits until the write is finished, so that the press that follows finds the list on the
  // device. The owner is passed explicitly, which lets a test store one member's list and open the
  // page as someone else.
  const keptFor = async (t: ReturnType<typeof setup>, owner: string, list: unknown) => {
    t.platform.keeper.keep('certificates', list, owner);
    await t.platform.keeper.idle();
  };
  const line = () => document.querySelector('#cerdiv .updated')?.textContent;

  it("opens at once with the member's own last list under its line, until the fresh one replaces it", async () => {
    // Only Date is faked, for a fixed time in the line; the asynchronous reading and writing of
    // the kept list still runs on real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 0, 1, 9, 14));
    const t = setup();
    await keptFor(t, 'U1', [record('T1', 'RANK')]);
    document.getElementById('btncer')?.click();
    await t.platform.keptIdle();
    expect(t.frame.isOpen('cerdiv')).toBe(true);
    expect(line()).toBe('Updated 1 Jan 2027, 09:14');
    expect(list('cermeritbody')).toEqual(['Open T1 Hall T1']);
    // T3 has no mark and so belongs to participation. The merit list shows T2 alone, with nothing
    // left of the kept T1.
    t.platform.last('getcertificates.php').respond([record('T2', 'RANK'), record('T3')]);
    expect(line()).toBeUndefined();
    expect(list('cermeritbody')).toEqual(['Open T2 Hall T2']);
    await t.platform.keptIdle();
    const kept = t.platform.shelf.records.get('certificates') as { owner: string; text: string };
    // The answer is kept whole as it was sent, with both records and under the member's
    // identifier, not as the two sorted lists.
    expect([kept.owner, JSON.parse(kept.text)]).toEqual(['U1', [record('T2', 'RANK'), record('T3')]]);
  });

  it('stays open under the alert of a call that fails', async () => {
    const t = setup();
    await keptFor(t, 'U1', [record('T1', 'RANK')]);
    document.getElementById('btncer')?.click();
    // The kept list is shown before the call fails, so the test proves that the failure takes
    // nothing away.
    await t.platform.keptIdle();
    t.platform.last('getcertificates.php').fail();
    expect(t.platform.alerts()).toEqual([shared.timeout]);
    expect(t.frame.isOpen('cerdiv')).toBe(true);
    expect(list('cermeritbody')).toEqual(['Open T1 Hall T1']);
  });

  it.each([
    ['another member', 'U2'],
    ['a guest', null],
  ])('of one member is never shown to %s, and is gone from the device', async (_who, other) => {
    const t = setup(other !== null);
    // The page is built for a member and the identifier then changed, so the list stored under U1
    // belongs to someone else when the button is pressed.
    if (other !== null) t.store.write('usercontra', other);
    await keptFor(t, 'U1', [record('T1', 'RANK')]);
    document.getElementById('btncer')?.click();
    await t.platform.keptIdle();
    expect(t.frame.isOpen('cerdiv')).toBe(false);
    // The call is still unanswered, so this is the empty panel as it was built: no line of U1's
    // list was put in it, not even while closed.
    expect(list('cermeritbody')).toEqual([NONE_FOUND]);
    // A guest reads nothing at all; another member's reading deletes what was not theirs.
    expect(t.platform.shelf.records.has('certificates')).toBe(other === null);
    // For the guest this answer would overwrite the stored record if it were kept, so the owner
    // still being U1 proves that it wasn't.
    t.platform.last('getcertificates.php').respond([record('T5', 'RANK')]);
    await t.platform.keptIdle();
    // Nothing is kept for no one.
    if (other === null) expect((t.platform.shelf.records.get('certificates') as { owner: string }).owner).toBe('U1');
  });

  it('goes when the fresh answer says there are none', async () => {
    const t = setup();
    await keptFor(t, 'U1', [record('T1', 'RANK')]);
    document.getElementById('btncer')?.click();
    // An empty list is a real answer, not a failure: the kept copy is out of date and goes, where
    // a failed call would have left it.
    t.platform.last('getcertificates.php').respond([]);
    await t.platform.keptIdle();
    expect(t.platform.lastNotice()).toEqual({ message: NO_CERTIFICATE, title: OPS });
    expect(t.platform.shelf.records.has('certificates')).toBe(false);
  });
});

describe('in Hindi', () => {
  // The language is shared by all tests, so it is set back even when this one fails.
  afterEach(inEnglish);

  it('writes the headings, the empty list, the verdict, the scanner prompt and its failure in Hindi', () => {
    // Switched before the page is built, so the headings and the placeholder lines are made in
    // Hindi from the start.
    inHindi();
    vi.useFakeTimers();
    const { platform, cert } = setup();
    cert.cer();
    platform.last('getcertificates.php').respond([record('A', 'RANK')]);
    expect([...document.querySelectorAll('#cerdiv h3')].map((h) => h.textContent)).toEqual([
      'मेरिट सर्टिफ़िकेट',
      'भागीदारी सर्टिफ़िकेट',
    ]);
    // The back office's names as sent; the app's own line in Hindi.
    expect([list('cermeritbody'), list('cerparbody')]).toEqual([['Open A Hall A'], ['कोई सर्टिफ़िकेट नहीं मिला']]);
    cert.certificateverification('X');
    platform.last('cerauth.php').respond({ status: '0' });
    expect(platform.dialogs.at(-1)).toMatchObject({
      message: 'यह सर्टिफ़िकेट मान्य नहीं है',
      title: 'अमान्य सर्टिफ़िकेट',
      tone: 'bad',
    });
    // Set before cerauth is called, and delivered by the pending timer run below.
    platform.scanResult = { kind: 'failed', error: 'Permission denied' };
    cert.cerauth();
    vi.runOnlyPendingTimers();
    expect(platform.scans.map((options) => options.prompt)).toEqual(['ORVA सर्टिफ़िकेट का QR कोड स्कैन बॉक्स के अंदर रखें']);
    // Only the app's own words are translated; the device's description stays in the language it
    // came in.
    expect(platform.alerts()).toEqual(['स्कैन नहीं हो सका: Permission denied']);
  });
});
