/*
 * Runs the whole home page against a test base whose platform records requests, moves and progress
 * instead of performing them. Every test gets a fresh base under fake timers; stored values go in
 * first, then the page is mounted, and `platform.ready()` releases the start-up steps. The
 * expectations compare the endpoints in exact order, so reordering the steps breaks them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountSingleDevice } from './accounts/singledevice';
import { createHome } from './frame/home';
import { mountHome } from './homefeatures';
import { mountNotices } from './info/notices';
import { type TestBase, testBase } from './test/base';
import { NO_STEPS } from './test/home';
import { mountBoard } from './tournaments/board';

const MEMBER = { loggedin: '1', pname: 'Asha Rao', regno: 'SSA-0042', usercontra: 'U7', loginid: 'L7' };

let base: TestBase;

function el(id: string): HTMLElement {
  const found = document.getElementById(id);
  if (!found) throw new Error(`no #${id}`);
  return found;
}

/**
 * The preset is stored before mounting, so the features already find it while they are being
 * composed.
 */
function load(preset: Record<string, string>) {
  for (const [key, value] of Object.entries(preset)) base.platform.store.set(key, value);
  return mountHome(base, document.body);
}

beforeEach(() => {
  vi.useFakeTimers();
  base = testBase();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the composed home page', () => {
  it.each([
    [
      'member',
      MEMBER,
      ['checkidentity.php', 'checkvalidity.php', 'gettournament.php', 'getnoti.php', 'getgallery.php'],
    ],
    ['guest', {}, ['checkidentity.php', 'gettournament.php', 'getnoti.php', 'getgallery.php']],
  ])('sends the start-up requests, the push registration once the token comes (%s)', (_, preset, expected) => {
    const { platform } = base;
    platform.token = 'tok-1';
    load(preset);
    // Mounting alone sends nothing: the steps wait for the platform.
    expect(platform.requests).toEqual([]);
    platform.ready();
    expect(platform.requests.map((r) => r.endpoint)).toEqual(expected);
    // The token arrives through a timer, so advancing by 0 ms is enough to let the registration
    // follow the other requests.
    vi.advanceTimersByTime(0);
    expect(platform.requests.map((r) => r.endpoint)).toEqual([...expected, 'registerfcm.php']);
  });

  it('starts the move to the confirmation page on an open payment, and still sends every request', () => {
    const { platform } = base;
    for (const [key, value] of Object.entries(MEMBER)) platform.store.set(key, value);
    platform.store.set('ongoingpayment', '1');
    const frame = createHome(base, document.body);
    const ctx = { ...base, frame };
    const device = mountSingleDevice(ctx);
    const board = mountBoard(ctx, { opentour: () => undefined });
    const info = mountNotices(ctx);
    // The steps not overridden here come from `NO_STEPS`, which is why the list below has no
    // checkvalidity.php although a member is stored.
    frame.start({
      ...NO_STEPS,
      checkidentity: device.checkidentity,
      gettournaments: board.gettournaments,
      getnoti: info.getnoti,
      getgallery: info.getgallery,
    });
    platform.ready();
    expect(platform.moves).toEqual([{ page: 'checkpayment', transition: true }]);
    expect(platform.requests.map((r) => r.endpoint)).toEqual([
      'checkidentity.php',
      'gettournament.php',
      'getnoti.php',
      'getgallery.php',
    ]);
  });

  it.each([['btntournament'], ['tournamentimg']])(
    '%s returns to the board without reloading it or touching the indicator',
    (id) => {
      const { platform } = base;
      const home = load(MEMBER);
      platform.ready();
      home.open('gallerydiv');
      el(id).click();
      expect(home.pos).toBe('tournament');
      expect(home.isOpen('gallerydiv')).toBe(false);
      // The single request is the one from start-up. It is still unanswered, so the indicator must
      // still be showing.
      expect(platform.sent('gettournament.php')).toHaveLength(1);
      expect(platform.progress.visible).toBe(true);
    },
  );
});
