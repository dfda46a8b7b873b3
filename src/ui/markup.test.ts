// @vitest-environment jsdom
// Sanitizing is only trustworthy in a real DOM implementation, hence jsdom here.
import { render } from 'lit-html';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { FakePlatform } from '../platform/fake';
import { type Markup, markupFor } from './markup';

/**
 * Both are set once and shared by the tests below. `platform.external` therefore keeps filling
 * from test to test, and a test that compares the whole list empties it first.
 */
let markup: Markup;
let platform: FakePlatform;

// Awaiting the sanitizer's load here lets the tests call `markup.area` synchronously.
beforeAll(async () => {
  platform = new FakePlatform();
  markup = await markupFor(platform);
});

/** The fragment as it lands in the page. */
function placed(fragment: string): HTMLElement {
  // Replacing the body's children takes the previous test's host out of the page, so one fragment
  // at a time is in the document.
  const host = document.createElement('div');
  document.body.replaceChildren(host);
  // `area` gives a lit-html template, not an element: the click listener exists only after this
  // render.
  render(markup.area(fragment, 'ncontent'), host);
  // The result is the area's own `div`, so queries on it see the fragment's elements and not the
  // wrapper.
  return host.querySelector('.markup') as HTMLElement;
}

describe('markup that cannot act on the app', () => {
  // An `img` with a name becomes a property of `document`, so `name="getElementById"` would shadow
  // the method itself. The last row checks that an id goes from SVG elements as well.
  it.each([
    ['<b id="btnlogout">read more</b>'],
    ['<a name="btnexit" href="https://a.test">x</a>'],
    ['<img name="getElementById" src="https://a.test/p.png">'],
    ['<p id="back13"><span name="pos">here</span></p>'],
    ['<svg><a id="btnmymembership"><text>t</text></a></svg>'],
  ])('%s carries no id and no name into the page', (fragment) => {
    const area = placed(fragment);
    expect(area.querySelectorAll('[id], [name]')).toHaveLength(0);
  });

  it('keeps the formatting the back office uses', () => {
    const area = placed(
      '<p align="center" style="color: red; text-align: right"><b>B</b> <i>I</i> <u>U</u> <font color="blue">F</font></p>' +
        '<ul><li>one</li></ul><ol><li>two</li></ol>' +
        '<table border="1"><tr><td colspan="2" width="50">cell</td></tr></table>' +
        '<img src="https://a.test/p.png" width="100" alt="pic">',
    );
    expect(area.querySelector('p')?.getAttribute('align')).toBe('center');
    expect(area.querySelector('p')?.getAttribute('style')).toContain('color: red');
    // Five is one each of `b`, `i` and `u`, plus one item in each list.
    expect(area.querySelectorAll('b, i, u, ul li, ol li')).toHaveLength(5);
    expect(area.querySelector('font')?.getAttribute('color')).toBe('blue');
    expect(area.querySelector('td')?.getAttribute('colspan')).toBe('2');
    expect(area.querySelector('td')?.getAttribute('width')).toBe('50');
    expect(area.querySelector('img')?.getAttribute('src')).toBe('https://a.test/p.png');
    expect(area.querySelector('img')?.getAttribute('width')).toBe('100');
  });

  it('pictures load lazily', () => {
    // The second picture asks for `eager`. The hook that sets `loading` runs after the attributes
    // have been sanitized, so it overwrites what the fragment chose.
    const area = placed('<img src="https://a.test/1.png"><p><img src="http://a.test/2.png" loading="eager"></p>');
    expect([...area.querySelectorAll('img')].map((i) => i.getAttribute('loading'))).toEqual(['lazy', 'lazy']);
  });

  it('sits in a contained area of its own', () => {
    const area = placed('<div style="position:fixed;inset:0;z-index:2147483647">cover</div>');
    expect(area.classList.contains('markup')).toBe(true);
    expect(area.classList.contains('ncontent')).toBe(true);
    // The overlay itself stays (formatting is the back office's), its area holds it.
    expect(area.querySelector('div')?.textContent).toBe('cover');
  });
});

describe('addresses in markup', () => {
  // `safeUrl` must return null for each of these. `https:p` has the right scheme but no "//", so
  // it fails `WEB_SCHEME`; ` javascript:alert(1)` is trimmed first and still fails. U+00A0 and
  // U+FEFF are not trimmed, so those entries do not even begin with the scheme.
  const refused = [
    'mailto:a@b.test',
    'tel:123',
    'sms:123',
    'ftp://a.test/f',
    '//a.test/p',
    '/p.png',
    'p.png',
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'data:image/png;base64,AAAA',
    'vbscript:msgbox(1)',
    'file:///etc/passwd',
    'intent://x#Intent;end',
    'blob:https://a.test/1',
    // Each names http(s), yet a page resolves it against its own origin.
    'https:x/../../p.png',
    'https:/../p',
    'https:p',
    '\u00a0https:/../p',
    '\ufeffhttps:/../p',
  ];

  // `%j` prints the address as JSON, which keeps a tab visible in the test's title.
  it.each(refused)('%j is dropped from href, src and every other address attribute', (address) => {
    // None of the addresses holds a double quote, so they can go into the quoted attributes
    // unescaped.
    const area = placed(
      `<a href="${address}">a</a><img src="${address}"><video poster="${address}" src="${address}"></video>` +
        `<blockquote cite="${address}">q</blockquote><table background="${address}"><tr><td>t</td></tr></table>` +
        `<svg><a xlink:href="${address}"><text>s</text></a><image href="${address}"></image></svg>`,
    );
    for (const attribute of ['href', 'src', 'poster', 'cite', 'background', 'xlink:href']) {
      for (const element of area.querySelectorAll('*')) expect(element.getAttribute(attribute)).toBeNull();
    }
  });

  // The upper-case address must come back unchanged: `safeUrl` returns the text it was given, not
  // the parser's lower-cased form.
  it.each(['https://a.test/p', 'http://a.test/p', 'HTTPS://A.TEST/p'])('%j stays', (address) => {
    const area = placed(`<a href="${address}">a</a><img src="${address}">`);
    expect(area.querySelector('a')?.getAttribute('href')).toBe(address);
    expect(area.querySelector('img')?.getAttribute('src')).toBe(address);
  });

  it('an address stays in the form it was checked in', () => {
    platform.external.length = 0;
    const area = placed('<a href=" \thttps://a.test/p\n"><b>a</b></a><img src="  https://a.test/p.png ">');
    expect(area.querySelector('a')?.getAttribute('href')).toBe('https://a.test/p');
    expect(area.querySelector('img')?.getAttribute('src')).toBe('https://a.test/p.png');
    // The click starts on the `b` inside the link and must bubble, because the listener sits on
    // the area and looks up from the target for the link.
    area.querySelector('b')?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(platform.external).toEqual(['https://a.test/p']);
  });

  it('srcset, ping and target never stay', () => {
    const area = placed(
      '<img src="https://a.test/1.png" srcset="https://a.test/2.png 2x"><a href="https://a.test" ping="https://t.test" target="_top">x</a>',
    );
    expect(area.querySelectorAll('[srcset], [ping], [target]')).toHaveLength(0);
  });

  it('a tapped link opens outside the app and never moves the page', () => {
    platform.external.length = 0;
    const area = placed('<p>See <a href="https://a.test/page"><b>this</b></a> and <a>that</a></p>');
    const tap = (element: Element) => {
      // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
      // stay false even for a handled link.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      element.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(tap(area.querySelector('b') as Element)).toBe(true);
    expect(platform.external).toEqual(['https://a.test/page']);
    // A link without an address opens nothing, and a tap beside a link is left alone.
    expect(tap(area.querySelectorAll('a')[1] as Element)).toBe(true);
    // `follow` finds no link around the paragraph and returns before `preventDefault`.
    expect(tap(area.querySelector('p') as Element)).toBe(false);
    expect(platform.external).toEqual(['https://a.test/page']);
  });
});

describe('loading the sanitizer', () => {
  it('renders nothing until it has loaded, then through the gate, and not after the page has moved', async () => {
    // The loaded sanitizer is kept in module variables, already filled by `beforeAll`. Resetting
    // the modules and importing again gives a copy that has loaded nothing.
    vi.resetModules();
    const fresh = await import('./markup');
    const shown: string[] = [];
    const p = new FakePlatform();
    fresh.withMarkup(p, (m) => shown.push(m.sanitize('<b onclick="x()">a</b>')));
    // Checked in the same turn as the call, before a promise could settle.
    expect(shown).toEqual([]);
    await vi.waitFor(() => expect(shown).toEqual(['<b>a</b>']));
    // Once loaded it runs at once.
    fresh.withMarkup(p, (m) => shown.push(m.sanitize('c')));
    // No wait comes before this check: a render put off to a timer would fail it.
    expect(shown).toEqual(['<b>a</b>', 'c']);

    vi.resetModules();
    const again = await import('./markup');
    const moved = new FakePlatform();
    const late: string[] = [];
    again.withMarkup(moved, () => late.push('drawn'));
    // The page moves while the load is still pending, so the render's timer is requested only
    // after the move.
    moved.go('checkpayment', true);
    // This shares the load `withMarkup` started and waits on it second, so the render's timer has
    // been requested by the time this line is done.
    await again.markupFor(moved);
    // Leaves time for a zero-delay timer to fire; without it the empty list would prove nothing.
    await new Promise((r) => setTimeout(r, 10));
    expect(late).toEqual([]);
  });
});

describe('what markup carries that the app itself acts on', () => {
  it('no data-* attribute reaches the page (a panel loads its own pictures from data-src)', () => {
    const area = placed(
      '<img data-src="javascript:alert(1)" src="https://a.test/p.png"><p data-src="/sandbox/x" data-x="1">t</p>',
    );
    // Gathers the attribute names of all elements in the area, so a `data-x` counts as much as a
    // `data-src`.
    const carried = [...area.querySelectorAll('*')].flatMap((e) => e.getAttributeNames());
    expect(carried.filter((name) => name.startsWith('data-'))).toEqual([]);
  });

  // The escaped entry reaches CSS as `\75 rl(/p.png)`. Hex 75 is "u", so it reads `url(/p.png)`, a
  // relative address. Likewise `\a0 ` becomes U+00A0 in front of the scheme.
  const dropped = [
    "background-image:url('/sandbox/x.png')",
    'background:url(data:image/svg+xml;base64,AAAA)',
    'background-image:url("blob:https://a.test/1")',
    'background-image:url(javascript:alert(1))',
    'background-image:url(//a.test/p.png)',
    'background-image:\\75 rl(/p.png)',
    'list-style-image:url(p.png)',
    'background-image:image-set("/p.png" 1x)',
    'background-image:-webkit-image-set("/p.png" 1x)',
    "background-image:url('https:/../p.png')",
    'background-image:url(https:p.png)',
    'background-image:url("\u00a0https:/../p.png")',
    'background-image:url("\ufeffhttps:/../p.png")',
    "background-image:url('\\a0 https:/../p.png')",
    // A custom property is no address of its own, and a var() can reach the app's.
    "--u:'/p.png'",
    'background-image:image-set(var(--u) 1x)',
    'background:-webkit-image-set(var(--u) 1x) red',
    'background-image:image-set(attr(title) 1x)',
  ];
  it.each(dropped)('the declaration %j is dropped, the rest of the style stays', (declaration) => {
    // Double quotes are written as `&quot;`, or they would end the style attribute early and the
    // declaration would never be tested whole.
    const area = placed(`<div style="color: red; ${declaration.replaceAll('"', '&quot;')}">t</div>`);
    const style = area.querySelector('div')?.getAttribute('style') ?? '';
    expect(style).toContain('color: red');
    expect(style).not.toMatch(/url|image-set|--|var\(|attr\(/i);
  });

  it('a custom property set on a parent reaches no address of its child', () => {
    const area = placed(
      '<div style="--u:\'/p.png\'; color: red"><p style="background-image:image-set(var(--u) 1x); color: blue">t</p></div>',
    );
    // The exact text, final semicolon included, shows that the style was parsed and written out
    // again: the "--" in it sends it through the CSS parser instead of returning it as it came.
    expect(area.querySelector('div')?.getAttribute('style')).toBe('color: red;');
    expect(area.querySelector('p')?.getAttribute('style')).toBe('color: blue;');
  });

  it("no url() stays in an SVG's presentation attributes", () => {
    const attributes = ['fill', 'stroke', 'filter', 'mask', 'clip-path', 'marker-start', 'marker-mid', 'marker-end'];
    // Even positions get a plain `url(`, odd ones the escaped form: `fill` is `url(/x.svg#p)`,
    // `stroke` is `\75 rl(/x.svg#p)`.
    const urls = attributes.map((name, i) => `${name}="${i % 2 ? '\\75 rl' : 'url'}(/x.svg#p)"`).join(' ');
    // The first `rect` has an absolute https address, yet its `fill` must go too: outside the
    // address attributes and `style`, an SVG attribute may hold no `url()` at all. The `set`
    // element would write one into `fill` by animation.
    const area = placed(
      `<svg><path d="M0 0L9 9" ${urls} cursor="url(/c.svg), auto" stroke-width="2"></path>` +
        '<rect width="5" height="5" fill="url(https://a.test/x.svg#p)" stroke="red"></rect>' +
        '<rect width="5" height="5"><set attributeName="fill" to="url(/x.svg#p)"></set></rect></svg>',
    );
    // Lists the names of attributes whose value still has "url" or a backslash, so an escaped form
    // left in place is caught and a failure says which attribute it was.
    const left = [...area.querySelectorAll('*')].flatMap((e) =>
      e.getAttributeNames().flatMap((name) => (/url|\\/i.test(e.getAttribute(name) ?? '') ? [name] : [])),
    );
    expect(left).toEqual([]);
    // Attributes are refused one by one, so harmless ones on the same elements must survive.
    expect(area.querySelector('path')?.getAttribute('stroke-width')).toBe('2');
    expect(area.querySelector('rect')?.getAttribute('stroke')).toBe('red');
  });

  it('a url() with an absolute http(s) address stays', () => {
    const area = placed('<div style="background-image: url(&quot;https://a.test/p.png&quot;)">t</div>');
    // In a style the address decides, unlike in SVG attributes. Only the address is compared,
    // since the CSS parser may write the declaration out in another form.
    expect(area.querySelector('div')?.getAttribute('style')).toContain('https://a.test/p.png');
  });
});
