// @vitest-environment node
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Member } from './context';
import { type Sandbox, SERVICE, startSandbox } from './testing';

/**
 * The sandbox lives for the whole file, while paid and unpaid are copies of the member rows taken
 * before each test. They do not follow later updates, so tests call sb.member again to see a
 * change. Only login identifiers and the paid member's Aadhaar fields are put back between tests;
 * bank details, names and pictures carry over.
 */
let sb: Sandbox;
let paid: Member;
let unpaid: Member;

/**
 * A fixed value lets tests build a near miss: 'login-paid-0' differs in its last character only.
 */
const LOGIN = 'login-paid-1';

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb?.close());

beforeEach(() => {
  const { db, settings } = sb.ctx;
  // Logged in as if by the login call; the unpaid member has no Aadhaar number.
  db.prepare("UPDATE members SET loginid = ?, aadhaar = '234567890123', aadhaar_verified = 0 WHERE mobile = ?").run(
    LOGIN,
    settings.demo.paid.mobile,
  );
  db.prepare("UPDATE members SET loginid = 'login-unpaid-1' WHERE mobile = ?").run(settings.demo.unpaid.mobile);
  // Read after the updates, so that the copies carry the new login identifiers that the as helper
  // puts in the query.
  paid = sb.member(settings.demo.paid.mobile);
  unpaid = sb.member(settings.demo.unpaid.mobile);
});

/**
 * Uses the member's own login identifier unless a test passes another one to provoke a refusal.
 */
const as = (m: Member, loginid = m.loginid) =>
  `contra=${encodeURIComponent(m.contra)}&loginid=${encodeURIComponent(loginid)}`;

/**
 * Insists on HTTP 200 because these calls report refusals in the status field of the JSON body.
 * The verification page answers 403 instead, so its tests use fetch directly.
 */
async function call(path: string, init?: RequestInit): Promise<Record<string, unknown>> {
  const res = await fetch(`${sb.server.url}${SERVICE}/${path}`, init);
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

const form = (fields: Record<string, string>): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
});

describe('member calls', () => {
  // Covers an identifier wrong by one character, an empty one, and the literal text "null" in both
  // parameters.
  it.each(['myaccount.php', 'myids.php', 'mydp.php'])('%s refuses a wrong or empty login identifier', async (path) => {
    expect(await call(`${path}?${as(paid, 'login-paid-0')}`)).toEqual({ status: '0' });
    expect(await call(`${path}?${as(paid, '')}`)).toEqual({ status: '0' });
    expect(await call(`${path}?contra=null&loginid=null`)).toEqual({ status: '0' });
  });

  it('myaccount marks the member’s own state only', async () => {
    const answer = await call(`myaccount.php?${as(paid)}`);
    expect(answer).toMatchObject({ status: '1', name: paid.pname, pan: paid.pan, acno: paid.acno });
    const states = answer.state as { statecontra: string; selected: string }[];
    // Comparing the whole filtered list fails when no state is marked as well as when a second one
    // is.
    expect(states.filter((s) => s.selected === '1').map((s) => s.statecontra)).toEqual([paid.state_contra]);
  });

  it('myids reports verification and the document pictures as texts', async () => {
    // beforeEach leaves the flag at 0, so it has to be set here for stat to come back as 'Y'.
    sb.ctx.db.prepare('UPDATE members SET aadhaar_verified = 1 WHERE contra = ?').run(paid.contra);
    expect(await call(`myids.php?${as(paid)}`)).toEqual({
      status: '1',
      adhaar: '234567890123',
      stat: 'Y',
      pan: paid.pan,
      adhaarf: '',
      adhaarb: '',
      panf: '',
    });
  });
});

describe('bank and PAN details', () => {
  // A valid starting point: each refusal below changes one field of it, so that field must be the
  // cause.
  const good = {
    bahname: 'Priya D',
    bname: 'Orva Bank',
    brname: 'Camp',
    acno: '998877665544',
    ifsc: 'ORVA0001234',
    pan: 'ABCPD1234K',
  };

  it('stores good details, empty ones included', async () => {
    expect(await call(`accountupload.php?${as(paid)}`, form(good))).toEqual({ status: '1' });
    // The form's names differ from the columns: bahname is stored as bank_holder and bname as
    // bank_name.
    expect(sb.member(paid.mobile)).toMatchObject({
      bank_holder: 'Priya D',
      bank_name: 'Orva Bank',
      acno: '998877665544',
    });
    // Empty texts are accepted, but the fields must still be sent: a form without pan is refused
    // further down.
    const empty = { bahname: '', bname: '', brname: '', acno: '', ifsc: '', pan: '' };
    expect(await call(`accountupload.php?${as(unpaid)}`, form(empty))).toEqual({ status: '1' });
  });

  // '1234567890' has the ten characters of a PAN, so checking the length alone would let it
  // through.
  it.each([
    ['a PAN of 11 characters', { pan: 'ABCPD1234KX' }],
    ['a PAN of the wrong shape', { pan: '1234567890' }],
    ['letters in the account number', { acno: '12AB5678' }],
    ['an IFSC code of the wrong shape', { ifsc: 'ORVA123' }],
    ['an overlong bank name', { bname: 'B'.repeat(101) }],
  ])('refuses %s and keeps what was there', async (_, change) => {
    const before = sb.member(paid.mobile);
    expect(await call(`accountupload.php?${as(paid)}`, form({ ...good, ...change }))).toEqual({ status: '0' });
    // Compares the whole row, so a change to any column fails the test, not just one to the column
    // with the bad value.
    expect(sb.member(paid.mobile)).toEqual(before);
  });

  it('refuses a missing field and a wrong login', async () => {
    const { pan: _, ...withoutPan } = good;
    expect(await call(`accountupload.php?${as(paid)}`, form(withoutPan))).toEqual({ status: '0' });
    expect(await call(`accountupload.php?${as(paid, 'nope')}`, form(good))).toEqual({ status: '0' });
  });
});

describe('Aadhaar', () => {
  // The last number has twelve digits after its space, so it is refused only if the server does
  // not trim it. Encoding keeps that space in the query.
  it.each([
    ['11 digits', '23456789012'],
    ['letters', '23456789012a'],
    ['spaces around it', ' 345678901234'],
  ])('refuses a number with %s', async (_, adhaar) => {
    expect(await call(`updateaadhaar.php?${as(paid)}&adhaar=${encodeURIComponent(adhaar)}`)).toEqual({ status: '0' });
    expect(sb.member(paid.mobile).aadhaar).toBe('234567890123');
  });

  it('refuses a wrong login with 100, and a new number must be verified again', async () => {
    // This call answers '100' for a bad login and '0' for a bad number, so the two can be told
    // apart.
    expect(await call(`updateaadhaar.php?${as(paid, 'x')}&adhaar=345678901234`)).toEqual({ status: '100' });
    // Set to 1 first, so that the 0 expected below can only come from storing the new number.
    sb.ctx.db.prepare('UPDATE members SET aadhaar_verified = 1 WHERE contra = ?').run(paid.contra);
    expect(await call(`updateaadhaar.php?${as(paid)}&adhaar=345678901234`)).toEqual({ status: '1' });
    expect(sb.member(paid.mobile)).toMatchObject({ aadhaar: '345678901234', aadhaar_verified: 0 });
  });

  it('refuses a number another member holds', async () => {
    // The number is well formed and is the one beforeEach gives the paid member, so the refusal
    // must come from its being taken.
    expect(await call(`updateaadhaar.php?${as(unpaid)}&adhaar=234567890123`)).toEqual({ status: '0' });
  });

  // The page expects its identifiers as Base64 of the UTF-8 text. URL encoding is still needed,
  // since Base64 can contain +, which a query would turn into a space.
  const b64 = (v: string) => encodeURIComponent(Buffer.from(v, 'utf8').toString('base64'));
  const pageUrl = (m: Member, loginid = m.loginid) =>
    `${sb.server.url}/orvabackoffice/aadhaar/page.php?usercontra=${b64(m.contra)}&loginid=${b64(loginid)}`;

  it('the verification page marks the shown number verified, with a plain form', async () => {
    const shown = await fetch(pageUrl(paid));
    const html = await shown.text();
    expect(html).toContain('2345 6789 0123');
    expect(html).not.toContain('<script');
    // Gathers the inputs from the page itself, so the post sends back just what the form handed
    // out. The pattern needs value to follow name directly in the markup.
    const body = new URLSearchParams(
      [...html.matchAll(/name="(\w+)" value="([^"]*)"/g)].map((m) => [m[1] ?? '', m[2] ?? '']),
    );
    const done = await fetch(`${sb.server.url}/orvabackoffice/aadhaar/page.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: body.toString(),
    });
    expect(await done.text()).toContain('now verified');
    expect(sb.member(paid.mobile).aadhaar_verified).toBe(1);
  });

  it('the verification page refuses a bad identity and explains a missing number', async () => {
    // The second address has broken percent encoding and no loginid; it must still end in the
    // refusal page and not in a server error.
    for (const url of [
      pageUrl(paid, 'login-paid-0'),
      `${sb.server.url}/orvabackoffice/aadhaar/page.php?usercontra=%%%`,
    ]) {
      const res = await fetch(url);
      expect(res.status).toBe(403);
      expect(await res.text()).toContain('not valid');
    }
    // Markup in the name shows whether the page escapes it. beforeEach does not restore the name,
    // so later tests must not rely on the old one.
    sb.ctx.db.prepare("UPDATE members SET pname = '<b>Rahul</b>' WHERE contra = ?").run(unpaid.contra);
    const html = await (await fetch(pageUrl(unpaid))).text();
    expect(html).toContain('not a valid 12 digit number');
    expect(html).toContain('&lt;b&gt;Rahul&lt;/b&gt;');
    expect(html).not.toContain('<form');
  });
});

describe('profile picture', () => {
  // Exactly size bytes: filler with the opening bytes of a JPEG file written over the start. It is
  // not a picture that could be decoded.
  const jpeg = (size: number) => {
    const bytes = Buffer.alloc(size, 7);
    bytes.set([0xff, 0xd8, 0xff, 0xe0]);
    return bytes;
  };
  // The file name sent contains a path on purpose; a test below checks that it plays no part in
  // the stored name. No content type is set, because fetch must add the multipart boundary itself.
  const upload = (m: Member, bytes: Buffer, type = 'image/jpeg', field = 'dppicf') => {
    const body = new FormData();
    body.append(field, new Blob([new Uint8Array(bytes)], { type }), '../../me.jpg');
    return call(`uploaddp.php?${as(m)}`, { method: 'POST', body });
  };

  it('stores a picture of exactly 100000 bytes under a name of its own and serves it back', async () => {
    const bytes = jpeg(100000);
    expect(await upload(paid, bytes)).toEqual({ status: '1' });
    const { dps } = await call(`mydp.php?${as(paid)}`);
    expect(dps).toMatch(new RegExp(`^${sb.ctx.settings.origin}${SERVICE}/dp/[0-9a-f]{32}\\.jpg$`));
    // Only the path of the returned address is used, since the origin in the settings need not be
    // where the test server listens.
    const served = await fetch(`${sb.server.url}${new URL(dps as string).pathname}`);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
    // Stored names are hex digits, which include no "m", so a match could not happen by chance.
    expect(readdirSync(join(sb.ctx.settings.dataDir, 'uploads')).some((f) => f.includes('me'))).toBe(false);
  });

  // These rows are built while the tests are being collected, before beforeAll runs, so they must
  // not use sb. 100001 bytes is one more than the size accepted above.
  it.each([
    ['100001 bytes', jpeg(100001), 'image/jpeg', 'dppicf'],
    [
      'an SVG picture',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>'),
      'image/svg+xml',
      'dppicf',
    ],
    ['a text file', Buffer.from('hello'), 'text/plain', 'dppicf'],
    ['a picture in another field', jpeg(500), 'image/jpeg', 'picture'],
  ])('refuses %s and keeps the old picture', async (_, bytes, type, field) => {
    const before = sb.member(paid.mobile).dp_file;
    expect(await upload(paid, bytes, type, field)).toEqual({ status: '0' });
    expect(sb.member(paid.mobile).dp_file).toBe(before);
  });

  it('refuses a wrong login and a body that is not multipart', async () => {
    // The copy changes only the login identifier; the picture itself would be accepted.
    expect(await upload({ ...paid, loginid: 'nope' }, jpeg(500))).toEqual({ status: '0' });
    // The helper's check for HTTP 200 matters here: a form of the wrong type must get the usual
    // JSON answer, not an HTTP error.
    expect(await call(`uploaddp.php?${as(paid)}`, form({ dppicf: 'x' }))).toEqual({ status: '0' });
    expect((await call(`mydp.php?${as(unpaid)}`)).dps).toBe('');
  });
});
