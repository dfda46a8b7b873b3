/*
 * Drives the password change panel through its real buttons and fields, against a home context
 * whose platform records dialogs, requests and page moves instead of performing them. Each test
 * mounts a fresh panel through setup, fills the fields and clicks, then plays the user's reply to
 * the confirm and the server's answer by hand. The order matters: no request exists until the
 * confirm is answered with yes, and no outcome until the request is answered.
 */
import { describe, expect, it } from 'vitest';
import { t as shared } from '../exchange/texts';
import { testHome } from '../test/home';
import { mountChangepass } from './changepass';

/**
 * Written out here rather than taken from the panel's texts table, so a change of wording there
 * fails these tests.
 */
const MESSAGES = {
  empty: 'Please mention all fields',
  mismatch: 'New password and Retype password are not matched',
  confirm: 'Are you sure to change the password?',
  changed: 'Password changed successfuly. Please login again.',
  wrongCurrent: 'Current password is not matched',
  failed: 'Something went wrong. Try again.',
};

function setup() {
  const ctx = testHome(true);
  mountChangepass(ctx);
  return ctx;
}

const field = (id: string) => document.getElementById(id) as HTMLInputElement;

/**
 * Sets the values directly and clicks the panel's button, so the checks run on what the fields
 * hold at that moment.
 */
function type(cpass: string, npass: string, rpass: string) {
  field('cpass').value = cpass;
  field('npass').value = npass;
  field('rpass').value = rpass;
  document.getElementById('btnstartchangepass')?.click();
}

describe('the panel', () => {
  it('has three masked, labelled fields and opens at once from CHANGE PASSWORD, keeping what was typed', () => {
    const { frame, platform, log } = setup();
    const panel = frame.panel('changepassdiv');
    expect([...panel.querySelectorAll('label')].map((l) => l.querySelector('span')?.textContent)).toEqual([
      'Current Password',
      'New Password',
      'Retype New Password',
    ]);
    expect(['cpass', 'npass', 'rpass'].map((id) => [field(id).type, field(id).placeholder])).toEqual([
      ['password', 'Enter your current password'],
      ['password', 'Enter your new password'],
      ['password', 'Enter your new password again'],
    ]);
    // Opening the panel does not render it again, so a value typed beforehand must still be there
    // afterwards.
    field('cpass').value = 'typed';
    frame.open('morediv');
    frame.open('notidiv');
    document.getElementById('btnchangepass')?.click();
    // The two panels opened by hand come first; the button then closes everything before it opens
    // its own panel.
    expect(log).toEqual(['open morediv', 'open notidiv', 'hideall', 'open changepassdiv']);
    expect(frame.pos).toBe('changepassdiv');
    expect(field('cpass').value).toBe('typed');
    expect(platform.requests).toEqual([]);
  });
});

describe('startchangepass', () => {
  // Emptiness is judged on trimmed values and comes first: '   ' twice matches itself yet counts
  // as empty, and '\t' against 'new1' reports empty, not mismatch. The match is judged on raw
  // values, so 'new1 ' and 'new1' differ.
  it.each([
    ['', 'new1', 'new1', MESSAGES.empty],
    ['old', '   ', '   ', MESSAGES.empty],
    ['old', 'new1', '\t', MESSAGES.empty],
    ['old', 'new1 ', 'new1', MESSAGES.mismatch],
    ['old', 'New1', 'new1', MESSAGES.mismatch],
  ])('stops before asking: %j %j %j', (cpass, npass, rpass, message) => {
    const { platform } = setup();
    type(cpass, npass, rpass);
    expect(platform.dialogs).toEqual([{ kind: 'notice', message, title: 'Attention!!' }]);
    expect(platform.requests).toEqual([]);
  });

  it('declining the confirm sends nothing and keeps the fields', () => {
    const { platform } = setup();
    type('old', 'new1', 'new1');
    expect(platform.dialogs).toEqual([{ kind: 'confirm', message: MESSAGES.confirm }]);
    platform.answerConfirm(false);
    expect(platform.requests).toEqual([]);
    expect(field('npass').value).toBe('new1');
  });

  it('sends the values exactly as typed, spaces kept, in a multipart body', () => {
    const { platform } = setup();
    type(' old pw ', '  new pw ', '  new pw ');
    platform.answerConfirm(true);
    const sent = platform.last('changepass.php');
    expect(sent.method).toBe('POST');
    // The identity travels in the query; the exact match also proves that no password ends up
    // there.
    expect(sent.query).toEqual([
      ['contra', 'U1'],
      ['loginid', 'L1'],
    ]);
    expect(sent.multipart).toEqual([
      ['cpass', ' old pw '],
      ['npass', '  new pw '],
      ['rpass', '  new pw '],
    ]);
    expect(platform.progress.message).toBe('Please wait..');
    expect(platform.progress.visible).toBe(true);
  });

  // The status counts as a whole, as text or number: 1 and "1" succeed, while "100" is just an
  // unlisted status and reports failure. An answer without a status, or one that is not JSON, gets
  // the shared reinstall text instead.
  it.each([
    ['{"status":"1"}', MESSAGES.changed, true],
    ['{"status":1}', MESSAGES.changed, true],
    ['{"status":"2"}', MESSAGES.wrongCurrent, false],
    ['{"status":"0"}', MESSAGES.failed, false],
    ['{"status":"100"}', MESSAGES.failed, false],
    ['{}', shared.reinstall, false],
    ['<html>', shared.reinstall, false],
  ])('answer %s: "%s"', (answer, message, logsOut) => {
    const { platform, frame } = setup();
    frame.open('changepassdiv');
    type('old', 'new1', 'new1');
    platform.answerConfirm(true);
    platform.last('changepass.php').respond(answer);
    expect(platform.progress.visible).toBe(false);
    expect(platform.lastNotice()).toEqual({ message, title: 'Attention!!' });
    expect(platform.moves).toEqual(logsOut ? [{ page: 'logout', transition: true }] : []);
    // After a refusal the panel stays open with its fields filled, so the member can correct one
    // and try again.
    if (!logsOut) {
      expect(frame.isOpen('changepassdiv')).toBe(true);
      expect(field('cpass').value).toBe('old');
    }
  });
});
