// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from './accounts';
import { type Sandbox, startSandbox } from './testing';

/**
 * One sandbox and its database serve every test here, so logins, changed passwords and registered
 * members carry over from one test to the next.
 */
let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
// The optional call matters when startSandbox fails: sb is then still undefined, and a TypeError
// here would only add noise to the real error.
afterAll(() => sb?.close());

/**
 * Takes the run of non-space characters after the label, so it depends on the wording of
 * passwordMail and on newPassword producing no spaces. Without a match the result is undefined in
 * spite of the cast.
 */
const password = (mailBody: string) => /Password: (\S+)/.exec(mailBody)?.[1] as string;

/** The demo passwords again, for the tests after one that changed a password. */
function restoreDemoPasswords(): void {
  // Writes straight to the table and leaves loginid as it is, so this restores passwords but not
  // logins.
  const set = sb.ctx.db.prepare('UPDATE members SET password_hash = ? WHERE mobile = ?');
  for (const { mobile, password } of Object.values(sb.ctx.settings.demo)) set.run(hashPassword(password), mobile);
}

describe('login', () => {
  // The empty password is refused before the table is read, the unknown mobile for want of a row,
  // and the wrong password by the hash check. All give the same answer, so it does not tell which
  // one failed.
  it.each([
    ['wrong password', '9000000001', 'paid12345'],
    ['unknown mobile', '9999999999', 'paid1234'],
    ['no password', '9000000001', ''],
  ])('refuses a %s with "0"', async (_, mno, pwd) => {
    expect(await sb.getJson(`applogin.php?mno=${mno}&pwd=${pwd}`)).toEqual({ status: '0' });
  });

  it('answers the identity and keeps the password hashed', async () => {
    // The encoded spaces around the number check that the route trims it; the answer below must
    // carry the bare number.
    const a = await sb.getJson('applogin.php?mno=%209000000001%20&pwd=paid1234');
    // Read after the login, because applogin.php writes a new loginid to the row and the
    // comparison below needs that one.
    const m = sb.member('9000000001');
    expect(a).toEqual({
      status: '1',
      mobile: '9000000001',
      pname: m.pname,
      usercontra: m.contra,
      email: m.email,
      loginid: m.loginid,
      regno: m.regno,
    });
    expect(m.password_hash).toMatch(/^scrypt\$/);
    expect(m.password_hash).not.toContain('paid1234');
  });

  it('keeps one device at a time: a new login ends the earlier one', async () => {
    const first = await sb.login('paid');
    expect(await sb.getJson(`checkidentity.php?${first.as}`)).toEqual({ status: '1' });
    const second = await sb.login('paid');
    expect(second.loginid).not.toBe(first.loginid);
    // The second login overwrote the one loginid the row holds. The member still exists, so the
    // answer is "0" and not the "100" a guest gets.
    expect(await sb.getJson(`checkidentity.php?${first.as}`)).toEqual({ status: '0' });
    expect(await sb.getJson(`checkidentity.php?${second.as}`)).toEqual({ status: '1' });
  });

  it('does not log a guest out: no member means no other device', async () => {
    expect(await sb.getJson('checkidentity.php?contra=null&loginid=null')).toEqual({ status: '100' });
  });
});

describe('a member call with a login that is not the current one', () => {
  // Each row gives the extra query an endpoint needs and its own form of refusal:
  // getmembership.php answers under "validity", the others under "status".
  it.each([
    ['gettour.php', 'tourcontra=106', { status: '100' }],
    ['gentourpayref.php', 'tourcontra=106', { status: '100' }],
    ['getmembership.php', '', { validity: '100' }],
    ['genpayref.php', '', { status: '100' }],
  ])('%s is refused', async (endpoint, extra, answer) => {
    const { contra } = await sb.login('paid');
    const usercontra = endpoint === 'gettour.php' ? 'usercontra' : 'contra';
    // The login above leaves a non-empty loginid in the row, so all three values differ from the
    // stored one. An empty value against an empty column is the next test.
    for (const loginid of ['wrong', '', 'null']) {
      expect(await sb.getJson(`${endpoint}?${usercontra}=${contra}&loginid=${loginid}&${extra}`)).toEqual(answer);
    }
  });

  it('never matches the empty login of a member who has not logged in', async () => {
    const m = sb.member('9000000002');
    // Sets the column outright, so the test holds even if this member has logged in before. Stored
    // and sent values are now both empty, and a bare equality check would let the call through.
    sb.ctx.db.prepare("UPDATE members SET loginid = '' WHERE contra = ?").run(m.contra);
    expect(sb.ctx.member(m.contra, '')).toBeNull();
    expect(await sb.getJson(`getmembership.php?contra=${m.contra}&loginid=`)).toEqual({ validity: '100' });
  });
});

describe('membership reminder', () => {
  it('tells valid from unpaid', async () => {
    const paid = sb.member('9000000001');
    const unpaid = sb.member('9000000002');
    expect(await sb.getJson(`checkvalidity.php?usercontra=${paid.contra}`)).toEqual({ validity: '1' });
    expect(await sb.getJson(`checkvalidity.php?usercontra=${unpaid.contra}`)).toEqual({ validity: '0' });
  });
});

describe('demo states', () => {
  it('make record "32", which both of the app\'s state lists preselect, the state the demo members live in', async () => {
    for (const list of ['getstates.php', 'getrstates.php']) {
      expect(await (await sb.get(list)).json(), list).toContainEqual({ contra: '32', state: 'Maharashtra' });
    }
    for (const { mobile } of Object.values(sb.ctx.settings.demo)) {
      expect(sb.member(mobile), mobile).toMatchObject({ state_contra: '32', rstate_contra: '32' });
    }
  });
});

describe('registration', () => {
  // A set that is accepted as it stands. The blank fields are the ones that may stay empty, and
  // 2004-02-29 is a real leap day, unlike the 2005-02-29 refused below.
  const good = {
    fname: 'Meera Iyer',
    mobile: '9123456780',
    email: 'meera@example.org',
    gender: 'W',
    dob: '2004-02-29',
    address: '',
    pin: '',
    state: '32',
    bahname: '',
    bname: '',
    brname: '',
    acno: '',
    ifsc: '',
    pan: '',
    city: '',
    hand: 'B',
    aadhaar: '345678901234',
    rstate: '27',
  };

  // Each case spoils one field of the good set, so the refusal can only come from that field. None
  // of them adds a member, which leaves the mobile number free for the next test.
  it.each([
    ['no name', { fname: '  ' }],
    ['a mobile of 9 digits', { mobile: '912345678' }],
    ['an unknown state', { state: '99' }],
    ['an empty representing state', { rstate: '' }],
    ['a bad email', { email: 'meera@' }],
    ['an Aadhaar of 11 digits', { aadhaar: '34567890123' }],
    ['a gender outside M/W', { gender: 'X' }],
    ['a hand outside L/R/B', { hand: 'A' }],
    ['a date that does not exist', { dob: '2005-02-29' }],
    ['a date of birth in the future', { dob: '2999-01-01' }],
  ])('refuses %s with "1000"', async (_, change) => {
    const res = await sb.postForm('register.php', { ...good, ...change });
    expect(await res.json()).toEqual({ status: '1000' });
  });

  it('registers, mails a password that logs in, and refuses the same mobile again', async () => {
    const res = await sb.postForm('register.php', { ...good, fname: ' Meera Iyer ' });
    expect(await res.json()).toEqual({ status: '1' });
    const m = sb.member('9123456780');
    expect(m).toMatchObject({ pname: 'Meera Iyer', state_contra: '32', aadhaar_verified: 0, membership_until: '' });
    const mail = sb.mails().at(-1);
    expect(mail?.recipient).toBe('meera@example.org');
    expect(mail?.body).toContain(m.regno);
    const login = await sb.getJson(`applogin.php?mno=9123456780&pwd=${password(mail?.body ?? '')}`);
    expect(login.status).toBe('1');
    // A different Aadhaar is sent so that the mobile number alone has to cause the "2000"; the
    // route refuses when either one is taken.
    expect(await (await sb.postForm('register.php', { ...good, aadhaar: '999988887777' })).json()).toEqual({
      status: '2000',
    });
  });
});

describe('password reset', () => {
  afterEach(restoreDemoPasswords);

  // Blanks are trimmed to nothing and fail the ten-digit pattern, giving "0". A well-formed number
  // without a member gets as far as the lookup and gives "100".
  it.each([
    ['an empty number', '0', '  '],
    ['an unregistered number', '100', '9012345678'],
  ])('answers %s with "%s"', async (_, status, mobile) => {
    expect(await (await sb.postForm('resetpass.php', { mobile })).json()).toEqual({ status });
  });

  it('mails a new password that replaces the old one', async () => {
    // The outbox may already hold mails from earlier tests, so the new one is counted from here.
    const before = sb.mails().length;
    expect(await (await sb.postForm('resetpass.php', { mobile: '9000000002' })).json()).toEqual({ status: '1' });
    const mails = sb.mails();
    expect(mails).toHaveLength(before + 1);
    const fresh = password(mails.at(-1)?.body ?? '');
    expect((await sb.getJson(`applogin.php?mno=9000000002&pwd=${fresh}`)).status).toBe('1');
    expect((await sb.getJson('applogin.php?mno=9000000002&pwd=unpaid1234')).status).toBe('0');
  });
});

describe('password change', () => {
  // A successful change replaces the paid member's hash, and the other tests here start from the
  // demo password again.
  afterEach(restoreDemoPasswords);

  // An undefined rpass, as some rows below pass, also takes the default and repeats npass. The
  // login goes in the query, the passwords in the multipart body.
  const change = (as: string, cpass: string, npass: string, rpass = npass) => {
    const form = new FormData();
    form.append('cpass', cpass);
    form.append('npass', npass);
    form.append('rpass', rpass);
    return sb.postMultipart(`changepass.php?${as}`, form).then((r) => r.json());
  };

  // In the second row the new passwords differ only by a trailing space, which shows that they are
  // compared untrimmed.
  it.each([
    ['the current password is wrong', 'nope', 'new pass ', undefined, '2'],
    ['the new ones differ', 'paid1234', 'new pass ', 'new pass', '0'],
    ['the new one is blank', 'paid1234', '   ', undefined, '0'],
  ])('refuses when %s', async (_, cpass, npass, rpass, status) => {
    const { as } = await sb.login('paid');
    expect(await change(as, cpass, npass, rpass)).toEqual({ status });
  });

  it('refuses a wrong login', async () => {
    const { contra } = await sb.login('paid');
    // The current password is right and the new ones agree, so only the login identifier can cause
    // the "0".
    expect(await change(`contra=${contra}&loginid=wrong`, 'paid1234', 'x1', 'x1')).toEqual({ status: '0' });
  });

  it('changes the password exactly as typed and ends the login', async () => {
    const { as } = await sb.login('paid');
    expect(await change(as, 'paid1234', ' new pass ')).toEqual({ status: '1' });
    // The member still exists but the change emptied loginid, hence "0".
    expect(await sb.getJson(`checkidentity.php?${as}`)).toEqual({ status: '0' });
    expect((await sb.getJson('applogin.php?mno=9000000001&pwd=%20new%20pass%20')).status).toBe('1');
    expect((await sb.getJson('applogin.php?mno=9000000001&pwd=paid1234')).status).toBe('0');
  });
});
