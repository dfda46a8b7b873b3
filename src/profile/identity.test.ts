/*
 * Runs the identity panel against a test home, answering each request by hand and comparing what
 * the panel, frame, dialogs and browser window then hold. A test starts from setup, which mounts
 * the panel, or from opened, which also answers a first opening; verify goes one step further and
 * clicks the verification button. respond takes effect before it returns, so the checks follow it
 * directly. The texts come from the language in force, which the Hindi tests switch and then
 * restore.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { t as shared } from '../exchange/texts';
import { testHome } from '../test/home';
import { inEnglish, inHindi } from '../test/language';
import { masked, mountIdentity } from './identity';

/**
 * Mounted through mountIdentity, not identity, so that the menu button btnmyidentity is bound and
 * a test can click it.
 */
function setup() {
  const ctx = testHome();
  const identity = mountIdentity(ctx);
  return { ...ctx, identity, panel: ctx.frame.panel('myidentitydiv') };
}

/**
 * A complete answer that opens the panel with its two buttons. Tests spread it and change one key;
 * the three card texts must stay present, or readIdentity stops before the panel is filled.
 */
const ids = { status: '1', adhaar: '234567890123', stat: 'N', pan: 'ABCDE1234F', adhaarf: '', adhaarb: '', panf: '' };
const field = () => document.getElementById('adhaar') as HTMLInputElement;
/**
 * One "id text" string per button, so a single comparison covers presence, order and wording. An
 * empty list is the verified state.
 */
const buttons = (panel: HTMLElement) =>
  [...panel.querySelectorAll('#verifystat button')].map((b) => `${b.id} ${b.textContent}`);

/**
 * Asks and answers once. With an answer that is refused or unreadable the panel stays closed in
 * spite of the call.
 */
function opened(answer: object | string = ids) {
  const ctx = setup();
  ctx.identity.myidentitytrig();
  ctx.platform.last('myids.php').respond(answer);
  return ctx;
}

describe('the panel', () => {
  it('holds the Aadhaar field, typed to at most 12 characters, with its label and placeholder', () => {
    const { panel } = setup();
    expect(panel.querySelector('label[for=adhaar]')?.textContent).toBe('Aadhaar number');
    expect([field().type, field().maxLength, field().placeholder]).toEqual([
      'text',
      12,
      'Enter your 12 digits adhaar number',
    ]);
    expect(panel.querySelector('hr')).not.toBeNull();
  });
});

describe('myidentitytrig and openmyidentity', () => {
  it('MY IDS closes every panel, asks with the identity and opens the panel on the answer', () => {
    const ctx = setup();
    // Another panel stands open first, so the log can show that hideall comes before the request,
    // while "open myidentitydiv" waits for the answer.
    ctx.frame.open('morediv');
    document.getElementById('btnmyidentity')?.click();
    expect(ctx.log).toEqual(['open morediv', 'hideall']);
    expect(ctx.platform.last('myids.php').rawQuery).toBe('contra=U1&loginid=L1');
    expect(ctx.platform.progress.log).toEqual(['show |Please wait..']);
    ctx.platform.last('myids.php').respond(ids);
    expect(ctx.log.at(-1)).toBe('open myidentitydiv');
    expect(ctx.frame.pos).toBe('myidentitydiv');
    expect(field().value).toBe('234567890123');
    expect(ctx.platform.progress.visible).toBe(false);
    // The number lives in the field alone: no stored value may equal it.
    expect([...ctx.platform.store.map.values()]).not.toContain('234567890123');
  });

  // stat is compared with === "Y", not through sameStatus, so a lower-case "y" or a "1" leaves the
  // member unverified. In the last row undefined overrides the "N" of ids.
  it.each([
    ['"Y"', 'Y', true],
    ['"y"', 'y', false],
    ['"1"', '1', false],
    ['absent', undefined, false],
  ])('stat %s', (_name, stat, verified) => {
    const { panel } = opened({ ...ids, stat });
    const status = panel.querySelector('#verifystat') as HTMLElement;
    if (verified) {
      // Trimmed because the template leaves white space between the text and the icon, and the
      // icon's own markup contains line breaks.
      expect(status.textContent?.trim()).toBe('AADHAAR Verified');
      expect(status.querySelector('.verified svg')).not.toBeNull();
      expect(buttons(panel)).toEqual([]);
    } else {
      expect(buttons(panel)).toEqual(['btnaupload Update AADHAAR', 'btnaverify Verify AADHAAR']);
      expect(status.querySelector('svg')).toBeNull();
    }
  });

  it('rebuilds the status at each opening and refills the field', () => {
    const ctx = opened({ ...ids, stat: 'N' });
    // Stands for an edit that was never sent; the next answer must overwrite it.
    field().value = '111';
    ctx.frame.onBackKeyDown();
    ctx.identity.myidentitytrig();
    ctx.platform.last('myids.php').respond({ ...ids, stat: 'Y' });
    expect(buttons(ctx.panel)).toEqual([]);
    expect(field().value).toBe('234567890123');
  });

  // The first row is turned away by its status. The others fail while the answer is being read,
  // before the field or the frame is touched; '"Y"' is valid JSON but holds no record.
  it.each([
    ['status "0"', { ...ids, status: '0' }, 'Invalid request'],
    ['panf missing', { ...ids, panf: undefined }, shared.reinstall],
    ['adhaarf not a text', { ...ids, adhaarf: null }, shared.reinstall],
    ['adhaarb a number', { ...ids, adhaarb: 5 }, shared.reinstall],
    ['not an object', '"Y"', shared.reinstall],
  ])('%s: the notice and no panel', (_name, answer, message) => {
    const ctx = opened(answer);
    expect(ctx.platform.dialogs).toEqual([{ kind: 'notice', message, title: 'Attention!!' }]);
    expect(ctx.frame.isOpen('myidentitydiv')).toBe(false);
    expect(ctx.frame.pos).toBe('tournament');
  });

  it('opens with any other status, or none', () => {
    const ctx = opened({ ...ids, status: undefined });
    expect(ctx.frame.pos).toBe('myidentitydiv');
  });
});

describe('the number hidden but for its last four digits', () => {
  // A character is covered only if at least four more follow it. Of twelve digits the first eight
  // qualify, of "12345" only the 1, and of "1234" none.
  it.each([
    ['234567890123', `${'\u2022'.repeat(8)}0123`],
    ['12345', '\u20222345'],
    ['1234', '1234'],
    ['', ''],
  ])('%j shows as %j', (value, shown) => {
    expect(masked(value)).toBe(shown);
  });

  it('covers the number until the member asks to see it or types in it; the field keeps it whole', () => {
    const ctx = opened();
    const box = ctx.panel.querySelector('.masked') as HTMLElement;
    // What the member would see: the text laid over the field while the box is marked hiding,
    // otherwise the field's own value. The class decides here, as no style sheet is consulted.
    const view = () => (box.classList.contains('hiding') ? box.querySelector('.maskview')?.textContent : field().value);
    const toggle = box.querySelector('.maskbtn') as HTMLButtonElement;
    expect(field().value).toBe('234567890123');
    expect(view()).toBe(`${'\u2022'.repeat(8)}0123`);
    expect(toggle.getAttribute('aria-pressed')).toBe('false');

    toggle.click();
    expect([view(), toggle.getAttribute('aria-pressed')]).toEqual(['234567890123', 'true']);
    // Back to hidden before the typing starts, so that what uncovers the number next is the focus
    // and not the button.
    toggle.click();
    expect(view()).toBe(`${'\u2022'.repeat(8)}0123`);

    field().focus();
    field().value = '999988887777';
    // Setting value from a script fires no input event, so it is dispatched by hand.
    field().dispatchEvent(new Event('input'));
    expect(view()).toBe('999988887777');
    // Losing the focus covers the number again, now worked out from the new value, hence the
    // ending 7777.
    field().blur();
    expect(view()).toBe(`${'\u2022'.repeat(8)}7777`);
    // The request must carry the field's value, not the bullets shown over it.
    document.getElementById('btnaupload')?.click();
    expect(ctx.platform.last('updateaadhaar.php').param('adhaar')).toBe('999988887777');
  });
});

describe('goupload', () => {
  it('sends the field as typed, in order after the identity, and leaves the panel as it was', () => {
    const ctx = opened();
    // Outer and inner spaces show that nothing is trimmed. The & must travel as %26, or it would
    // end the parameter.
    field().value = ' 12 34&';
    document.getElementById('btnaupload')?.click();
    const sent = ctx.platform.last('updateaadhaar.php');
    expect([sent.method, sent.rawQuery]).toEqual(['GET', 'contra=U1&loginid=L1&adhaar=%2012%2034%26']);
    expect(ctx.platform.progress.log.at(-1)).toBe('show |Please wait..');
    sent.respond({ status: '1' });
    expect(ctx.frame.pos).toBe('myidentitydiv');
    expect(buttons(ctx.panel)).toHaveLength(2);
    // Still the one request from opened: a successful update does not ask for the identity again.
    expect(ctx.platform.sent('myids.php')).toHaveLength(1);
  });

  // Only "100" and "1" have texts of their own, and the number 1 counts as "1". Any other readable
  // answer is reported as failed, even one without a status.
  it.each([
    ['"100"', { status: '100' }, 'Invalid request'],
    ['"1"', { status: '1' }, 'AADHAAR Updated successfully. Now, Please verify it.'],
    ['1 as a number', { status: 1 }, 'AADHAAR Updated successfully. Now, Please verify it.'],
    ['"0"', { status: '0' }, 'Something went wrong. Please verify it now.'],
    ['none', {}, 'Something went wrong. Please verify it now.'],
    ['unreadable', 'nope', shared.reinstall],
  ])('status %s', (_name, answer, message) => {
    const ctx = opened();
    field().value = '';
    ctx.identity.goupload();
    expect(ctx.platform.last('updateaadhaar.php').param('adhaar')).toBe('');
    ctx.platform.last('updateaadhaar.php').respond(answer);
    expect(ctx.platform.dialogs).toEqual([{ kind: 'notice', message, title: 'Attention!!' }]);
    expect(ctx.platform.progress.visible).toBe(false);
  });
});

describe('in Hindi', () => {
  // The language is shared by all tests, so it is put back even when an expectation fails.
  afterEach(inEnglish);

  it("writes the field, its buttons and an update's outcome in Hindi", () => {
    // Must come before opened, because the label, placeholder and mask button get their texts when
    // the panel is mounted.
    inHindi();
    const ctx = opened();
    expect([ctx.panel.querySelector('label[for=adhaar]')?.textContent, field().placeholder]).toEqual([
      'आधार नंबर',
      'अपना 12 अंकों का आधार नंबर लिखें',
    ]);
    expect(buttons(ctx.panel)).toEqual(['btnaupload आधार अपडेट करें', 'btnaverify आधार वेरिफ़ाई करें']);
    expect(ctx.panel.querySelector('.maskbtn')?.textContent).toBe('दिखाएँ');
    ctx.identity.goupload();
    ctx.platform.last('updateaadhaar.php').respond({ status: '1' });
    expect(ctx.platform.lastNotice()?.message).toBe('आधार अपडेट हो गया। अब कृपया इसे वेरिफ़ाई करें।');
  });
});

describe('goverify', () => {
  function verify(usercontra: string, loginid: string) {
    const ctx = opened();
    // Written after the opening: goverify reads the store at the click, so the address carries
    // these values.
    ctx.store.write('usercontra', usercontra);
    ctx.store.write('loginid', loginid);
    const seen: Array<[string, boolean]> = [];
    const { openBrowser } = ctx.platform;
    // Replaced on the platform object that the mounted panel already holds, so its next call lands
    // here. The frame is recorded at that moment, since a look afterwards could not tell whether
    // the panel closed before the window opened. call keeps the original's this.
    ctx.platform.openBrowser = (url, events) => {
      seen.push([ctx.frame.pos, ctx.frame.isOpen('myidentitydiv')]);
      return openBrowser.call(ctx.platform, url, events);
    };
    document.getElementById('btnaverify')?.click();
    return { ...ctx, seen };
  }

  it('closes the panel, then opens the page in the window with nothing registered on it', () => {
    const ctx = verify('U1', 'L1');
    expect(ctx.seen).toEqual([['tournament', false]]);
    expect(ctx.log.slice(-1)).toEqual(['hideall']);
    const [browser] = ctx.platform.browsers;
    // Each identifier is base64 encoded, then percent-encoded: U1 becomes VTE=, and its = becomes
    // %3D.
    expect(browser?.url).toBe(
      'https://backoffice.test/orvabackoffice/aadhaar/page.php?usercontra=VTE%3D&loginid=TDE%3D',
    );
    expect(browser?.events).toEqual({});
    expect(ctx.platform.requests.map((r) => r.endpoint)).toEqual(['myids.php']);
    expect(ctx.platform.progress.log).toEqual(['show |Please wait..', 'hide']);
  });

  // The base64 is taken over UTF-8 bytes, so identifiers beyond Latin-1 work too. "?" is a single
  // byte and gives Pw==, with both padding signs escaped; "/" and "+" are escaped likewise, as a
  // bare + in a query can be read as a space.
  it.each([
    ['"/" and "=" of the base64 form', '\u00fb\u00ef\u00bf', '?', 'w7vDr8K%2F', 'Pw%3D%3D'],
    ['"+" and "/" of the base64 form', '>>>???', 'a', 'Pj4%2BPz8%2F', 'YQ%3D%3D'],
    ['an identifier outside Latin-1', '\u0b13\u0b21\u0b3c', '\u{1F3F8}', '4KyT4Kyh4Ky8', '8J%2BPuA%3D%3D'],
  ])('encodes %s', (_name, usercontra, loginid, encodedContra, encodedLogin) => {
    const ctx = verify(usercontra, loginid);
    expect(ctx.platform.browsers[0]?.url).toBe(
      `https://backoffice.test/orvabackoffice/aadhaar/page.php?usercontra=${encodedContra}&loginid=${encodedLogin}`,
    );
  });

  it('a closed window leaves the board showing, and the next opening asks again', () => {
    const ctx = verify('U1', 'L1');
    // With no events registered, closing the window triggers nothing in the panel; the new state
    // arrives only with the next opening's answer.
    ctx.platform.browsers[0]?.userClose();
    expect(ctx.frame.pos).toBe('tournament');
    ctx.identity.myidentitytrig();
    ctx.platform.last('myids.php').respond({ ...ids, stat: 'Y' });
    expect(ctx.panel.querySelector('#verifystat')?.textContent?.trim()).toBe('AADHAAR Verified');
  });
});
