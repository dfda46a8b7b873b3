/*
 * Runs the logout page against a filled store and keeper, then mounts the start page on the same
 * base to see what a fresh launch writes. The store empties at once, while kept records and
 * notifications clear asynchronously, so the move to the start page is checked before and after
 * `keptIdle`.
 */
import { describe, expect, it } from 'vitest';
import { testBase } from '../test/base';
import { mountLogout } from './logout';
import { mountStart } from './start';

describe('logout', () => {
  it("forgets the member, any open payment, all that was kept and the reminders' notifications, and the start page writes only its configuration again", async () => {
    const base = testBase();
    const { platform } = base;
    const member = {
      protocol: 'https',
      ip: 'backoffice.test',
      port: '',
      service: 'orvabackoffice/lorkapp',
      link: 'https://backoffice.test/orvabackoffice/lorkapp',
      loggedin: '1',
      usercontra: 'U1',
      loginid: 'L1',
      mobile: '9000000001',
      email: 'a@b.test',
      pname: 'A Player',
      regno: 'R-1',
      exit: '1',
      trigreg: '1',
      ongoingpayment: '1',
      payrefno: 'REF9',
      paycontra: 'P9',
      tourcontra: 'T9',
      confirmowed: '1',
    };
    for (const [key, value] of Object.entries(member)) platform.store.set(key, value);
    // One record is kept under null and two under 'U1'; all three must go, whatever they are kept
    // under.
    platform.keeper.keep('board', { ongoing: [] }, null);
    platform.keeper.keep('certificates', [{ contra: 'T1' }], 'U1');
    platform.keeper.keep('reminders', [{ contra: 'T1' }], 'U1');

    mountLogout(base, document.body);
    // Checked without awaiting anything: the store is cleared during the mount itself.
    expect(platform.store.keys()).toEqual([]);
    // The start page waits until nothing kept is left.
    expect(platform.moves).toEqual([]);
    await platform.keptIdle();
    expect(platform.shelf.records.size).toBe(0);
    expect(platform.noticeCalls).toEqual([{ op: 'cancelAll' }]);
    expect(platform.moves).toEqual([{ page: 'start', transition: false }]);

    // The start page that follows: the same store, a fresh page.
    document.body.innerHTML = '<button id="gs" hidden></button><button id="prv" hidden></button>';
    mountStart(base, document.body);
    // The five configuration keys alone come back, so nothing of the member's data survived.
    expect(platform.store.keys().sort()).toEqual(['ip', 'link', 'port', 'protocol', 'service']);
    // Still just the logout's own move: with `loggedin` gone, the start page does not forward to
    // home.
    expect(platform.moves).toEqual([{ page: 'start', transition: false }]);
  });

  it('does not wait for the platform to be ready', async () => {
    const base = testBase();
    const { platform } = base;
    platform.store.set('loggedin', '1');
    mountLogout(base, document.body);
    // The platform was never made ready here, yet the store is already cleared.
    expect(platform.store.get('loggedin')).toBeNull();
    await platform.keptIdle();
    expect(platform.moves).toHaveLength(1);
  });
});
