// @vitest-environment jsdom
// The standing link table: every place that takes an address from an answer,
// against every address that is not http(s), in its disguises. Only http(s)
// is ever opened, set as an address or loaded as a picture.
//
// A new place is ONE row in PLACES: how its answer carries one address, and
// how to show it; the checks look at every button, link and picture it drew.

import { beforeAll, describe, expect, it } from 'vitest';
import { mountAboutUs } from '../info/aboutus';
import { loadLists, mountNotices } from '../info/notices';
import { FakePlatform } from '../platform/fake';
import { mountPicture } from '../profile/picture';
import { type TestHome, testHome } from '../test/home';
import { mountBoard } from '../tournaments/board';
import { mountDetail } from '../tournaments/detail';
import { safeUrl } from '../ui/links';
import { markupFor } from '../ui/markup';
import { CARD } from './fixtures';

beforeAll(async () => {
  await Promise.all([markupFor(new FakePlatform()), loadLists()]);
});

const SCHEMES = [
  'javascript:alert(1)',
  'data:text/html,<b>x</b>',
  'vbscript:msgbox(1)',
  'file:///etc/passwd',
  'intent://scan/#Intent;scheme=zxing;end',
  'blob:https://a.test/0d6f',
  '//evil.test/p',
];

/** Addresses a page resolves against its own origin, though they name http(s). */
const OWN_ORIGIN = ['https:x/../../p.png', 'https:/../p', 'https:p', '\u00a0https:/../p', '\ufeffhttps:/../p'];

/** Each scheme as sent, in upper case, behind spaces and behind or inside control characters. */
const BAD = [
  ...SCHEMES.flatMap((a) => [
    a,
    a.toUpperCase(),
    `   ${a}`,
    `\u0001\u001f${a}`,
    a.replace(':', '\t:'),
    a.replace(/^(\w)/, '$1\n'),
  ]),
  ...OWN_ORIGIN,
];
const GOOD = 'https://good.test/page';

describe('safeUrl', () => {
  it.each(BAD)('%j is no address', (address) => {
    expect(safeUrl(address)).toBeNull();
  });

  it.each(['https://a.test', 'http://a.test/x?y=1', 'HTTPS://A.TEST', '  https://a.test  '])('%j is', (a) => {
    expect(safeUrl(a)).not.toBeNull();
  });

  // A page resolves these against its own origin: the scheme matches, and no "//" follows it.
  it.each([
    ['https:x/../../p.png', null],
    ['https:/../p', null],
    ['https:p', null],
    ['http:p', null],
    ['HTTPS:/../p', null],
    ['https:\\\\a.test/p', null],
    // String.trim strips these, the URL parser and CSS do not: the address stays relative.
    ['\u00a0https:/../p', null],
    ['\ufeffhttps:/../p', null],
    ['\u00a0https://a.test/p', null],
    ['\ufeffhttps://a.test/p', null],
    ['\u0001https://a.test/p', null],
    ['http://', null],
    ['https://a b.test', null],
    // What is used is what was checked: ASCII whitespace around it trimmed, nothing else changed.
    [' \t\nhttps://a.test/p \r\f', 'https://a.test/p'],
    ['https://a.test/ ', 'https://a.test/'],
    ['https://a.test/p\u00a0', 'https://a.test/p\u00a0'],
    ['HTTPS://A.TEST/x y', 'HTTPS://A.TEST/x y'],
    ['https:///a.test/p', 'https:///a.test/p'],
  ])('%j gives %j', (address, used) => {
    expect(safeUrl(address)).toBe(used);
  });

  /** The rule itself, without the shortcut for plain addresses. */
  const rule = (address: string) => {
    const trimmed = address.replace(/^[\t\n\f\r ]+|[\t\n\f\r ]+$/g, '');
    try {
      const resolved = new URL(trimmed, 'http://base.invalid/');
      const web = resolved.protocol === 'http:' || resolved.protocol === 'https:';
      return web && resolved.href === new URL(trimmed).href && /^https?:\/\//i.test(trimmed) ? trimmed : null;
    } catch {
      return null;
    }
  };
  const hosts = ['a.test', 'A-B.c-d.TEST', 'a.123', '1.2.3.4', 'xn--a.test', 'a--b.test', '-a.test', 'a..test', 'x'];
  const tails = ['', '/', ':', ':8080', ':65536', ':99999/x', '/x y', '?q#f', '/\t', '/x\n', ' ', '/\u00a0', '\\x'];
  const combined = ['http://', 'HTTPS://', 'https:/'].flatMap((s) => hosts.flatMap((h) => tails.map((t) => s + h + t)));
  it.each([
    'https://a.test/x y',
    'https://A-B.c-d.TEST:8080?q#f',
    'https://a.test:',
    'https://a.test:65536',
    'https://a.test:99999/x',
    'https://1.2.3.4',
    'https://1.2.3.4.5',
    'https://a.123',
    'https://a.0x1f',
    'https://0x1f',
    'https://xn--a.test',
    'https://a--b.test',
    'https://-a.test',
    'https://a..test',
    'https://a.test./x',
    'https://a b.test',
    'https://user@a.test',
    'https://a.test\\x',
    'https://[::1]/',
    'https://',
    'http:a.test',
    'https://a.test\t',
    'https://a.te\nst/x',
    'https://a.test/\u0000\ud800',
    'https://a.test%2F/x',
    ...combined,
  ])('%j is taken as the rule takes it', (address) => {
    expect(safeUrl(address)).toBe(rule(address));
  });
});

interface Place {
  name: string;
  /** Shows one address taken from an answer, in the place. */
  show(ctx: TestHome, address: string): void;
}

const DETAIL = {
  ...CARD,
  status: '1',
  dp: '',
  player: 'A',
  tname: 'Open',
  entryfee: '100',
  applcat: 'c',
  reg: '0',
  passed: '0',
};

function board(field: 'draw' | 'result' | 'youtube'): Place {
  return {
    name: `board ${field}`,
    show(ctx, address) {
      mountBoard(ctx, { opentour: () => undefined }).gettournaments();
      ctx.platform
        .last('gettournament.php')
        .respond({ ongoing: [{ ...CARD, [field]: address }], upcoming: [], previous: [] });
    },
  };
}

function detail(field: 'draw' | 'result' | 'youtube' | 'dp'): Place {
  return {
    name: `detail ${field}`,
    show(ctx, address) {
      mountDetail(ctx, { beginpayment: () => undefined }).opentour('T1');
      ctx.platform.last('gettour.php').respond({ ...DETAIL, [field]: address });
    },
  };
}

function notices(show: (info: ReturnType<typeof mountNotices>, ctx: TestHome, address: string) => void): Place['show'] {
  return (ctx, address) => show(mountNotices(ctx), ctx, address);
}

const PLACES: Place[] = [
  board('draw'),
  board('result'),
  board('youtube'),
  detail('draw'),
  detail('result'),
  detail('youtube'),
  detail('dp'),
  {
    name: 'gallery link',
    show: notices((info, ctx, address) => {
      info.getgallery();
      ctx.platform.last('getgallery.php').respond([{ gname: 'G', gyear: 2024, glink: address }]);
    }),
  },
  {
    name: 'markup link and picture (notice)',
    show: notices((info, ctx, address) => {
      info.getnoti();
      const safe = address.replace(/"/g, '&quot;');
      ctx.platform
        .last('getnoti.php')
        .respond([{ title: 'T', tdate: 'd', content: `<a href="${safe}">l</a><img src="${safe}">` }]);
    }),
  },
  {
    name: 'markup link and picture (gallery name)',
    show: notices((info, ctx, address) => {
      info.getgallery();
      const safe = address.replace(/"/g, '&quot;');
      ctx.platform
        .last('getgallery.php')
        .respond([{ gname: `<a href="${safe}">l</a><img src="${safe}">`, gyear: 1, glink: '' }]);
    }),
  },
  {
    name: 'About us person picture',
    show(ctx, address) {
      mountAboutUs(ctx).openorvamanagement();
      ctx.platform.last('getpeople.php').respond([{ dp: address, name: 'N', state: 'S', age: '60' }]);
    },
  },
  {
    name: 'my profile picture',
    show(ctx, address) {
      mountPicture(ctx).openchangedp();
      ctx.platform.last('mydp.php').respond({ status: '1', dps: address });
    },
  },
];

/** Taps everything that can be tapped, and returns what was opened or set as an address. */
function used(ctx: TestHome): string[] {
  for (const element of document.querySelectorAll<HTMLElement>('button, a')) {
    element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  }
  const addresses = [...document.querySelectorAll('[href], [src], [action], [poster], [data]')].flatMap((e) =>
    ['href', 'src', 'action', 'poster', 'data'].flatMap((a) => e.getAttribute(a) ?? []),
  );
  const browsers = ctx.platform.browsers.map((b) => b.url);
  return [...ctx.platform.external, ...browsers, ...addresses];
}

/** Our own pictures and pages, which no answer chose. */
const OWN = /^(img\/|\.\/img\/|https:\/\/backoffice\.test\/)/;

describe('every place that takes an address from an answer', () => {
  const cases = PLACES.flatMap((place) => BAD.map((address) => [place.name, address, place] as const));

  it.each(cases)('%s never uses %j', (_, address, place) => {
    const ctx = testHome();
    place.show(ctx, address);
    expect(ctx.platform.dialogs).toEqual([]);
    for (const use of used(ctx)) expect(use).toMatch(OWN);
  });

  it.each(PLACES.map((p) => [p.name, p] as const))('%s uses an https address', (_, place) => {
    const ctx = testHome();
    place.show(ctx, GOOD);
    expect(used(ctx)).toContain(GOOD);
  });
});
