/*
 * Checks that FakePlatform goes silent once the page is left and delivers normally before that.
 * The first test starts one of many kinds of pending event, leaves in three different ways, then
 * sets off each event by hand or by the clock. The second shows the order of delivery around an
 * alert.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakePlatform } from './fake';

afterEach(() => {
  vi.useRealTimers();
});

describe('the fake platform after a page move', () => {
  it.each([
    ['go', (p: FakePlatform) => p.go('home', true)],
    ['reload', (p: FakePlatform) => p.reload()],
    ['exitApp', (p: FakePlatform) => p.exitApp()],
  ])('after %s delivers nothing more, like the browser, and leaves once', (_name, leave) => {
    vi.useFakeTimers();
    const platform = new FakePlatform();
    platform.answer('gettournament.php', '{"status":"1"}');
    platform.token = 'token';
    const heard: string[] = [];
    platform.onBackKey(() => heard.push('back'));
    platform.onReady(() => heard.push('ready'));
    platform.confirm('Sure?', (ok) => heard.push(`confirm ${ok}`));
    platform.http({ method: 'GET', url: '/gettournament.php' }, () => heard.push('answer'));
    platform.http({ method: 'GET', url: '/getnotice.php', timeoutMs: 100 }, () => heard.push('timeout'));
    platform.setInterval(() => heard.push('tick'), 100);
    platform.pushToken(
      () => heard.push('token'),
      () => heard.push('no token'),
    );
    platform.openBrowser('https://pay.example/', { onClose: () => heard.push('closed') });
    platform.choice('Pick', 'Attention needed', ['One'], (i) => heard.push(`choice ${i}`));
    // The first call leaves; the second, and the `go` after it, find `leave()` answering false and
    // record nothing.
    leave(platform);
    leave(platform);
    platform.go('logout', true);
    // Leaving cancels no timers: the scripted answer at 0 ms, the timeout and the ticks from 100
    // ms still fire, and the delivery drops them.
    vi.advanceTimersByTime(500);
    platform.answerConfirm(true);
    platform.answerChoice(1);
    platform.ready();
    platform.pressBack();
    platform.browsers[0]?.userClose();
    vi.advanceTimersByTime(500);
    expect(heard).toEqual([]);
    // Moves, reloads and exits are summed so that one check fits all three ways of leaving.
    expect(platform.moves.length + platform.reloads + platform.exits).toBe(1);
  });

  it('still delivers everything before the move', () => {
    vi.useFakeTimers();
    const platform = new FakePlatform();
    const heard: string[] = [];
    platform.setTimeout(() => heard.push('tick'), 100);
    platform.alert('Wait', () => heard.push('dismissed'));
    vi.advanceTimersByTime(100);
    platform.dismissAlert();
    platform.go('home', false);
    // The alert was open when the tick came due at 100 ms, so the tick waited and ran after the
    // alert's own callback.
    expect(heard).toEqual(['dismissed', 'tick']);
    expect(platform.moves).toEqual([{ page: 'home', transition: false }]);
  });
});
