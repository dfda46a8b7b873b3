/*
 * Drives the account panel against a fake home: a test mounts it, triggers the request, hands back
 * an answer, then reads the DOM, the frame's log and position, and the recorded dialogs.
 * Assertions follow `respond` without an await, so they rely on the answer being handled
 * synchronously. `setup`, `open` and `typed` build on each other: mounted, then filled, then
 * edited and sent. The Hindi block switches the language and has to switch it back, and the last
 * block calls the two value checks directly, without a panel.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { t as shared } from '../exchange/texts';
import { testHome } from '../test/home';
import { inEnglish, inHindi } from '../test/language';
import { numberFieldValue } from '../ui/fields';
import { dateValue, mountAccount, UNFILLED_DOB } from './account';

/**
 * Mounts the panel before returning, so the lookups by id that follow find its controls in the
 * document.
 */
function setup() {
  const ctx = testHome();
  const account = mountAccount(ctx);
  return { ...ctx, account, panel: ctx.frame.panel('myaccountdiv') };
}

/**
 * The cast is unchecked: an unknown id gives null and fails at the first property read. The
 * address is really a textarea, so only members both element types share can be read this way.
 */
const field = (id: string) => document.getElementById(id) as HTMLInputElement;
/**
 * Exactly one entry is marked, at index 1, which is why a filling with this list is expected to
 * select index 1, value '32'.
 */
const states = [
  { statecontra: '31', statename: 'Kerala', selected: '0' },
  { statecontra: '32', statename: 'Odisha', selected: '1' },
  { statecontra: '33', statename: 'Punjab', selected: '0' },
];
/**
 * A complete answer that tests spread and then override key by key. Several keys differ from the
 * ids they fill: `name` goes to fname, `paddress` to address and `bankholdername` to bahname.
 */
const full = {
  status: '1',
  name: 'Asha Rao',
  mobile: '9000000001',
  email: 'asha@example.org',
  gender: 'M',
  hand: 'R',
  dob: '1999-02-03',
  paddress: 'Flat 4\nRiver Road',
  city: 'Cuttack',
  pin: '753001',
  bankholdername: 'Asha Rao',
  bname: 'State Bank',
  brname: 'Main',
  acno: '12345678',
  ifsc: 'SBIN0001234',
  pan: 'ABCDE1234F',
  state: states,
};

/** The choices of a row, "*" on the marked one; all must be disabled. */
function row(id: string): string[] {
  // A row without labels gives an empty list, which is how the tests tell a row that was never
  // filled from one that has choices but no mark.
  return [...document.querySelectorAll<HTMLLabelElement>(`#${id} label`)].map((label) => {
    const input = label.querySelector('input') as HTMLInputElement;
    // Checked inside the helper, so each test that compares a row also proves its choices cannot
    // be changed.
    expect(input.disabled).toBe(true);
    return `${input.checked ? '*' : ''}${label.textContent?.trim()}`;
  });
}

/**
 * Asks first and answers second, because `last` has to find the request that this opening sent. A
 * string answer goes in as the raw text, for the unreadable cases.
 */
function open(ctx: ReturnType<typeof setup>, answer: object | string) {
  ctx.account.myaccounttrig();
  ctx.platform.last('myaccount.php').respond(answer);
}

describe('the panel', () => {
  it('has every row with its label, control, placeholder and editability', () => {
    const { panel } = setup();
    const rows = [...panel.querySelectorAll('.field')].map((f) => {
      const control = f.querySelector('input, textarea, select, .choice-row') as HTMLInputElement;
      return [
        f.querySelector('label, legend')?.textContent,
        control.id,
        control.getAttribute('type') ?? control.tagName.toLowerCase(),
        control.getAttribute('placeholder'),
        control.readOnly === false && control.tagName !== 'DIV' && control.tagName !== 'SELECT',
      ];
    });
    // The last column is true only where `readOnly` is exactly false. The choice rows are divs and
    // the state list is a select, so both give false, which leaves the bank and PAN fields as the
    // editable ones.
    expect(rows).toEqual([
      ['Name', 'fname', 'text', 'Enter your full name', false],
      ['Mobile no (+91)', 'mobile', 'number', 'Enter your 10 digits mobile no', false],
      ['Email', 'email', 'text', 'Enter your email', false],
      ['Gender', 'gendercont', 'div', null, false],
      ['Hand Preference', 'handcont', 'div', null, false],
      ['Date of Birth', 'dob', 'date', null, false],
      ['Address', 'address', 'textarea', 'Enter your address', false],
      ['City', 'city', 'text', 'Enter your city', false],
      ['Pin', 'pin', 'text', 'Enter your pin', false],
      ['State', 'statecont', 'select', null, false],
      ['Bank Account Holder name', 'bahname', 'text', 'Enter Bank Account Holder name', true],
      ['Bank Name', 'bname', 'text', 'Enter name of the bank', true],
      ['Branch Name', 'brname', 'text', 'Enter Bank Branch name', true],
      ['Bank Account Number', 'acno', 'text', 'Enter Bank Account Number', true],
      ['IFSC code', 'ifsc', 'text', 'Enter IFSC code', true],
      ['Pan Number', 'pan', 'text', 'Enter PAN No', true],
    ]);
    // Read as an attribute because `field` types the textarea as an input, which has no `rows`
    // property.
    expect(field('address').getAttribute('rows')).toBe('5');
    expect(field('pan').maxLength).toBe(10);
    expect(field('dob').value).toBe(UNFILLED_DOB);
    // No answer has come yet, so the gender row has its legend but no choices.
    expect(row('gendercont')).toEqual([]);
    expect(panel.querySelector('#btnaccountupload')?.textContent).toBe('Update Bank & PAN Information');
  });
});

describe('myaccounttrig and openmyaccount', () => {
  it('MY ACCOUNT closes every panel, asks with the identity and opens the filled panel on the answer', () => {
    const ctx = setup();
    // Another panel is opened first, so that the log can show it being closed by the click.
    ctx.frame.open('morediv');
    document.getElementById('btnaccount')?.click();
    // Nothing is opened while the request is outstanding; 'open myaccountdiv' joins the log only
    // after the answer.
    expect(ctx.log).toEqual(['open morediv', 'hideall']);
    expect(ctx.platform.last('myaccount.php').rawQuery).toBe('contra=U1&loginid=L1');
    expect(ctx.platform.progress.log).toEqual(['show |Please wait..']);
    ctx.platform.last('myaccount.php').respond(full);
    expect(ctx.log.at(-1)).toBe('open myaccountdiv');
    expect(ctx.frame.pos).toBe('myaccountdiv');
    expect(ctx.platform.progress.visible).toBe(false);
    const ids = ['fname', 'mobile', 'email', 'dob', 'address', 'city', 'pin'];
    const bank = ['bahname', 'bname', 'brname', 'acno', 'ifsc', 'pan'];
    expect([...ids, ...bank].map((id) => field(id).value)).toEqual([
      'Asha Rao',
      '9000000001',
      'asha@example.org',
      '1999-02-03',
      'Flat 4\nRiver Road',
      'Cuttack',
      '753001',
      'Asha Rao',
      'State Bank',
      'Main',
      '12345678',
      'SBIN0001234',
      'ABCDE1234F',
    ]);
    // The letters pick the marks: gender 'M' marks Man and hand 'R' marks Right Handed.
    expect([row('gendercont'), row('handcont')]).toEqual([
      ['*Man', 'Woman'],
      ['Left Handed', '*Right Handed', 'Both'],
    ]);
    const list = document.getElementById('statecont') as HTMLSelectElement;
    // Each option is disabled while the list itself stays enabled, as checked below: it can be
    // unfolded and read, but no other state can be picked.
    expect([...list.options].map((o) => [o.value, o.text, o.disabled])).toEqual([
      ['31', 'Kerala', true],
      ['32', 'Odisha', true],
      ['33', 'Punjab', true],
    ]);
    expect(list.selectedIndex).toBe(1);
    expect(list.disabled).toBe(false);
    // Nothing of it is kept on the device.
    expect(ctx.platform.store.keys()).not.toEqual(expect.arrayContaining(['pan']));
    // The key check alone would miss data stored under another name, so the values are searched
    // too: ABCDE finds the PAN, 1234567 the account number and SBIN the IFSC code.
    expect([...ctx.platform.store.map.values()].filter((v) => /ABCDE|1234567|SBIN/.test(v))).toEqual([]);
  });

  // On a first filling, a letter that is unknown or absent leaves the row without any choices, not
  // merely unmarked: gender 'X' gives an empty list while hand 'L' still fills its own row.
  it.each([
    ['"W" with "B"', { gender: 'W', hand: 'B' }, ['Man', '*Woman'], ['Left Handed', 'Right Handed', '*Both']],
    [
      'an unknown gender on the first filling',
      { gender: 'X', hand: 'L' },
      [],
      ['*Left Handed', 'Right Handed', 'Both'],
    ],
    ['no hand at all', { gender: 'M', hand: undefined }, ['*Man', 'Woman'], []],
  ])('fills the choice rows for %s', (_name, letters, gender, hand) => {
    const ctx = setup();
    open(ctx, { ...full, ...letters });
    expect([row('gendercont'), row('handcont')]).toEqual([gender, hand]);
  });

  it('an unknown letter at a later filling leaves the row as the last one left it', () => {
    const ctx = setup();
    open(ctx, { ...full, gender: 'W', hand: 'B' });
    // Letters are case-sensitive, so 'w' is as unknown as the empty hand. Both rows keep the
    // choices and marks of the first answer, 'W' and 'B'.
    open(ctx, { ...full, gender: 'w', hand: '' });
    expect([row('gendercont'), row('handcont')]).toEqual([
      ['Man', '*Woman'],
      ['Left Handed', 'Right Handed', '*Both'],
    ]);
  });

  // Both '1' and the number 1 mark an entry, and a later mark replaces an earlier one: '1', '0', 1
  // marks indexes 0 and 2 and ends on 2. With no mark the index is -1, the DOM's value for no
  // selection.
  it.each([
    ['none marked', ['0', '0', ''], -1],
    ['several marked: the last of them', ['1', '0', 1], 2],
    ['a number 1 marks like the text', [0, 1, '0'], 1],
  ])('the state list with %s', (_name, marks, chosen) => {
    const ctx = setup();
    open(ctx, { ...full, state: states.map((s, i) => ({ ...s, selected: marks[i] })) });
    expect((document.getElementById('statecont') as HTMLSelectElement).selectedIndex).toBe(chosen);
  });

  // The dob must be text naming a real day, so 1999-02-30 is dropped although its shape is right.
  // The mobile only has to be a plain number: '98765' stays despite having fewer than ten digits,
  // and a numeric 9000000001 is shown as text.
  it.each([
    ['a bad dob and a mobile that is not a number', { dob: '03-02-1999', mobile: '+91 90000' }, '', ''],
    ['a dob that is no day of the calendar', { dob: '1999-02-30', mobile: '98765' }, '', '98765'],
    ['a dob given as a number', { dob: 1999, mobile: 9000000001 }, '', '9000000001'],
  ])('%s shows an empty field', (_name, values, dob, mobile) => {
    const ctx = setup();
    open(ctx, { ...full, ...values });
    expect([field('dob').value, field('mobile').value]).toEqual([dob, mobile]);
  });

  // `maxLength` limits what a user types, not a value set from script, so the twelve characters
  // from the server are not cut.
  it('shows a PAN longer than 10 whole, though only 10 characters can be typed', () => {
    const ctx = setup();
    open(ctx, { ...full, pan: 'ABCDE1234FGH' });
    expect(field('pan').value).toBe('ABCDE1234FGH');
    expect(field('pan').maxLength).toBe(10);
  });

  it('without a state list: the reinstall notice, the earlier fields filled, the panel closed', () => {
    const ctx = setup();
    // Takes the key out altogether; an empty list is a different case, with which the panel does
    // open.
    const { state: _none, ...withoutState } = full;
    open(ctx, withoutState);
    expect(ctx.platform.dialogs).toEqual([{ kind: 'notice', message: shared.reinstall, title: 'Attention!!' }]);
    // Both a field near the start and the last bank field hold their values, so the filling got
    // through the text fields before the absent list stopped it.
    expect([field('fname').value, field('pan').value]).toEqual(['Asha Rao', 'ABCDE1234F']);
    expect(ctx.frame.isOpen('myaccountdiv')).toBe(false);
    expect(ctx.frame.pos).toBe('tournament');
  });

  // Status 0 is refused as text and as a number, with its own message. Answers of the wrong shape
  // get the reinstall notice instead, down to a single state entry that is a string.
  it.each([
    ['status "0"', { ...full, status: '0' }, { message: 'Invalid request', title: 'Attention!!' }],
    ['status 0 as a number', { ...full, status: 0 }, { message: 'Invalid request', title: 'Attention!!' }],
    ['an answer that is not an object', '[]', { message: shared.reinstall, title: 'Attention!!' }],
    [
      'a state entry that is not a record',
      { ...full, state: ['Odisha'] },
      { message: shared.reinstall, title: 'Attention!!' },
    ],
  ])('%s: a notice and the board stays in view', (_name, answer, notice) => {
    const ctx = setup();
    open(ctx, answer);
    expect(ctx.platform.dialogs).toEqual([{ kind: 'notice', ...notice }]);
    expect(ctx.frame.pos).toBe('tournament');
    // The progress display has to go on the refused paths too, or it would stay over the board.
    expect(ctx.platform.progress.visible).toBe(false);
  });

  it('opens with any other status, or none, and with fields missing shows them empty', () => {
    const ctx = setup();
    // An empty state list is enough to open the panel: neither a status nor any personal field is
    // required.
    open(ctx, { state: [] });
    expect(ctx.frame.pos).toBe('myaccountdiv');
    expect([field('fname').value, field('bahname').value, field('dob').value]).toEqual(['', '', '']);
  });

  it('every opening refills what was typed and not sent', () => {
    const ctx = setup();
    open(ctx, full);
    // Set on the control only and never uploaded, so the second answer must overwrite it.
    field('acno').value = '99999999';
    ctx.frame.onBackKeyDown();
    open(ctx, full);
    expect(field('acno').value).toBe('12345678');
  });

  it('each opening starts at the top, wherever the last one was left', () => {
    const ctx = setup();
    open(ctx, full);
    ctx.panel.scrollTop = 400;
    // Confirms that the test DOM keeps a scroll position; without this the 0 expected at the end
    // would prove nothing.
    expect(ctx.panel.scrollTop).toBe(400);
    ctx.frame.onBackKeyDown();
    ctx.account.myaccounttrig();
    // Not before the answer: until then the panel is shut anyway.
    ctx.platform.last('myaccount.php').respond(full);
    expect(ctx.panel.scrollTop).toBe(0);
    expect(ctx.frame.isOpen('myaccountdiv')).toBe(true);
  });
});

describe('accountupload', () => {
  // Opens the panel filled from `full`, overwrites the named fields and clicks the button. Fields
  // not named keep the answer's values and are sent along with the others.
  function typed(values: Record<string, string>) {
    const ctx = setup();
    open(ctx, full);
    for (const [id, value] of Object.entries(values)) field(id).value = value;
    document.getElementById('btnaccountupload')?.click();
    return ctx;
  }

  it('sends six empty values, in their order, as a urlencoded POST with the identity in the query', () => {
    const ctx = typed({ bahname: '', bname: '', brname: '', acno: '', ifsc: '', pan: '' });
    const sent = ctx.platform.last('accountupload.php');
    expect([sent.method, sent.rawQuery]).toEqual(['POST', 'contra=U1&loginid=L1']);
    // An emptied field is still sent as a key with nothing after the equals sign, so clearing a
    // value reaches the server instead of being left out.
    expect(sent.body).toEqual({ kind: 'urlencoded', text: 'bahname=&bname=&brname=&acno=&ifsc=&pan=' });
    expect(ctx.platform.progress.log.at(-1)).toBe('show |Please wait..');
  });

  it('sends what was typed unchanged, spaces and signs kept', () => {
    const ctx = typed({ bahname: ' A & B ', bname: 'Bank+1', brname: 'x=y', acno: '007', ifsc: 'ab', pan: 'Ä' });
    // A space becomes %20, not the plus sign that URLSearchParams would write, and a typed plus
    // becomes %2B, so the two stay distinct. Leading zeros, outer spaces and lower case survive,
    // and 'Ä' goes out as its two UTF-8 bytes.
    expect(ctx.platform.last('accountupload.php').body).toEqual({
      kind: 'urlencoded',
      text: 'bahname=%20A%20%26%20B%20&bname=Bank%2B1&brname=x%3Dy&acno=007&ifsc=ab&pan=%C3%84',
    });
  });

  // Only status 1, as text or number, counts as success. A missing status is treated like any
  // other value, while an answer that cannot be read has its own message.
  it.each([
    ['status "1"', { status: '1' }, 'Data updated successfully', 'Attention!!'],
    ['status 1 as a number', { status: 1 }, 'Data updated successfully', 'Attention!!'],
    ['another status', { status: '0' }, 'Data updation failed', 'Error!!'],
    ['no status', {}, 'Data updation failed', 'Error!!'],
    ['an unreadable answer', 'oops', 'Something went wrong', 'Error!!'],
  ])('%s: its notice, the panel open and the fields as typed', (_name, answer, message, title) => {
    const ctx = typed({ acno: '55555555' });
    ctx.platform.last('accountupload.php').respond(answer);
    expect(ctx.platform.dialogs).toEqual([{ kind: 'notice', message, title }]);
    expect(ctx.frame.pos).toBe('myaccountdiv');
    expect(field('acno').value).toBe('55555555');
    expect(ctx.platform.progress.visible).toBe(false);
    // The one request is the opening's own: an upload does not fetch the account again, which
    // would overwrite the fields as typed.
    expect(ctx.platform.sent('myaccount.php')).toHaveLength(1);
  });
});

describe('in Hindi', () => {
  // Runs even when the test fails, so that later tests, which compare English wording, do not
  // inherit Hindi.
  afterEach(inEnglish);

  it('writes every label, placeholder, choice and button in Hindi, and the held values as sent', () => {
    // Switched before `setup`, so the panel is mounted with Hindi already in force.
    inHindi();
    const ctx = setup();
    open(ctx, full);
    const written = [
      ...[...ctx.panel.querySelectorAll('label, legend, button')].map((e) => e.textContent?.trim() ?? ''),
      ...[...ctx.panel.querySelectorAll('[placeholder]')].map((e) => e.getAttribute('placeholder') ?? ''),
    ];
    // Only the names kept in Latin letters, as Hindi readers write them.
    expect(written.filter((text) => /[A-Za-z]/.test(text.replace(/IFSC|PAN/g, '')))).toEqual([]);
    expect(row('gendercont')).toEqual(['*पुरुष', 'महिला']);
    // Values from the server are not translated: the name stays in Latin letters and the state
    // keeps its code, 32 for the marked entry.
    expect([field('fname').value, (document.getElementById('statecont') as HTMLSelectElement).value]).toEqual([
      'Asha Rao',
      '32',
    ]);
    ctx.account.accountupload();
    ctx.platform.last('accountupload.php').respond({ status: '0' });
    expect(ctx.platform.lastNotice()).toEqual({ message: 'जानकारी अपडेट नहीं हो सकी', title: 'त्रुटि!!' });
  });
});

describe('what a field can hold', () => {
  // The calendar is checked as well as the shape: 2000 is a leap year, but 1900 is not, being a
  // century not divisible by 400. Year 0000, month 13, a one-digit month and a leading space all
  // give an empty field; nothing is trimmed or padded.
  it.each([
    ['2000-02-29', '2000-02-29'],
    ['1900-02-29', ''],
    ['0000-01-01', ''],
    ['2024-13-01', ''],
    ['2024-1-01', ''],
    [' 2024-01-01', ''],
  ])('date %j shows %j', (value, expected) => {
    expect(dateValue(value)).toBe(expected);
  });

  // A value is shown whole or not at all: a space inside or a leading plus empties the field, and
  // the digits are not picked out of it.
  it.each([
    ['9000000001', '9000000001'],
    ['', ''],
    ['90000 00001', ''],
    ['+919000000001', ''],
    ['abc', ''],
  ])('number %j shows %j', (value, expected) => {
    expect(numberFieldValue(value)).toBe(expected);
  });
});
