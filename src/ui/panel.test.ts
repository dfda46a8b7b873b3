/*
 * Drives `slidingPanel` through `show` and checks two effects in the DOM: where the focus goes,
 * and when waiting pictures get their addresses. The tests share only the markup that `beforeEach`
 * rebuilds, so each makes its own panel. The trigger is focused before `show(true)`, because the
 * panel remembers whatever is active at that moment.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { slidingPanel } from './panel';

// The panel stands beside the page, not inside it: `covers` turns the page inert, and a panel
// within it would be too.
beforeEach(() => {
  document.body.innerHTML =
    '<main id="page"><button id="trigger">Open</button></main><section id="a"><button id="inner">x</button></section>';
});

const el = (id: string) => document.getElementById(id) as HTMLElement;

describe('focus with the sliding panel', () => {
  it('moves into the panel that opens and back to its trigger when it closes', () => {
    const panel = slidingPanel(el('a'), { covers: el('page') });
    el('trigger').focus();
    panel.show(true);
    expect(document.activeElement).toBe(el('a'));
    el('inner').focus();
    // The page stops being inert before the focus returns; a browser refuses focus to an inert
    // button.
    panel.show(false);
    expect(document.activeElement).toBe(el('trigger'));
  });

  it('lands on the part that scrolls, when the panel names one, so the keys scroll the panel', () => {
    el('a').insertAdjacentHTML('beforeend', '<div id="body"></div>');
    const panel = slidingPanel(el('a'), { scroller: el('body') });
    el('trigger').focus();
    panel.show(true);
    expect(document.activeElement).toBe(el('body'));
    panel.show(false);
    expect(document.activeElement).toBe(el('trigger'));
  });

  it('leaves the focus alone when a panel closes while the focus is elsewhere', () => {
    const panel = slidingPanel(el('a'));
    el('trigger').focus();
    panel.show(true);
    const other = document.createElement('input');
    // Outside the panel, so closing forgets the trigger without focusing it.
    document.body.append(other);
    other.focus();
    panel.show(false);
    expect(document.activeElement).toBe(other);
  });

  it('closing a closed panel or opening an open one moves nothing', () => {
    const panel = slidingPanel(el('a'));
    el('trigger').focus();
    panel.show(false);
    expect(document.activeElement).toBe(el('trigger'));
    panel.show(true);
    el('inner').focus();
    // `open` is already set, so neither focus branch runs; otherwise the focus would jump from the
    // button to the panel.
    panel.show(true);
    expect(document.activeElement).toBe(el('inner'));
  });
});

describe('pictures of a panel', () => {
  it('load at its first opening', () => {
    el('a').insertAdjacentHTML(
      'beforeend',
      '<img id="pic" data-src="img/p.png" data-srcset="img/p-480.png 480w, img/p.png 1080w" sizes="100vw" alt="">',
    );
    const panel = slidingPanel(el('a'));
    // Making the panel touches no picture; only `show` does.
    expect(el('pic').getAttribute('src')).toBeNull();
    expect(el('pic').getAttribute('srcset')).toBeNull();
    panel.show(true);
    expect(el('pic').getAttribute('src')).toBe('img/p.png');
    expect(el('pic').getAttribute('srcset')).toBe('img/p-480.png 480w, img/p.png 1080w');
    expect(el('pic').hasAttribute('data-src')).toBe(false);
    expect(el('pic').hasAttribute('data-srcset')).toBe(false);
  });

  it('never load a picture inside back-office markup, whatever it carries', () => {
    el('a').insertAdjacentHTML(
      'beforeend',
      '<div class="markup"><p><img id="theirs" data-src="/sandbox/x.png" alt=""></p></div><img id="ours" data-src="img/p.png" alt="">',
    );
    // The skipped picture comes first, so this also proves that the loop carries on after it.
    slidingPanel(el('a')).show(true);
    expect(el('theirs').getAttribute('src')).toBeNull();
    expect(el('ours').getAttribute('src')).toBe('img/p.png');
  });
});
