/*
 * Drives the identity check through the fake home page of testHome: setup sends the request at
 * once, and a test then answers it through platform.last and reads the notices, moves and
 * indicator recorded there. Only a status of 0, as text or number, may log the member out; other
 * or unreadable answers leave the page in place.
 */
import { describe, expect, it } from 'vitest';
import { testHome } from '../test/home';
import { mountSingleDevice } from './singledevice';

const OTHER_DEVICE = 'You are logged in from different device. Please login from this device again.';

function setup(member = true) {
  const ctx = testHome(member);
  mountSingleDevice(ctx).checkidentity();
  return ctx;
}

describe('checkidentity', () => {
  // Without a member the store holds neither key, and the exchange writes each absent value as the
  // text null.
  it.each([
    [true, ['U1', 'L1']],
    [false, ['null', 'null']],
  ])('sends contra and loginid from the store, without an indicator (member %s)', (member, [contra, loginid]) => {
    const { platform } = setup(member);
    expect(platform.last('checkidentity.php').query).toEqual([
      ['contra', contra],
      ['loginid', loginid],
    ]);
    expect(platform.progress.visible).toBe(false);
  });

  it.each([
    ['{"status":"0"}', true],
    ['{"status":0}', true],
    ['{"status":"1"}', false],
    ['{"status":"7"}', false],
    ['{}', false],
    ['not json', false],
    ['["0"]', false],
  ])('answer %s closes the indicator another call showed; logs out: %s', (answer, logsOut) => {
    const { platform } = setup();
    // The check shows no indicator itself, so one is put up first; otherwise finding it closed
    // would prove nothing.
    platform.progress.show('', 'Please wait..');
    platform.last('checkidentity.php').respond(answer);
    expect(platform.progress.visible).toBe(false);
    expect(platform.notices()).toEqual(logsOut ? [{ message: OTHER_DEVICE, title: 'Attention!!' }] : []);
    expect(platform.moves).toEqual(logsOut ? [{ page: 'logout', transition: true }] : []);
  });

  it('logs out at once even with a panel open', () => {
    const { platform, frame } = setup();
    frame.open('morediv');
    platform.last('checkidentity.php').respond({ status: '0' });
    expect(platform.moves).toEqual([{ page: 'logout', transition: true }]);
  });
});
