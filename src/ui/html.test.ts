/*
 * Checks how htmlText puts in the kinds of value it accepts, and that the class of a piece, not
 * its shape, decides whether it goes in unescaped.
 */
import { describe, expect, it } from 'vitest';
import { type HtmlText, htmlText } from './html';

describe('htmlText', () => {
  it.each([
    ['a text', 'Tom & "Jerry" <b>\'s</b>', '<p title="Tom &amp; &quot;Jerry&quot; &lt;b&gt;&#39;s&lt;/b&gt;">x</p>'],
    ['a number', 12, '<p title="12">x</p>'],
    ['null', null, '<p title="">x</p>'],
    ['false', false, '<p title="">x</p>'],
    ['its own piece', htmlText`<i>${'<'}</i>`, '<p title="<i>&lt;</i>">x</p>'],
    [
      'a list of its own pieces',
      [htmlText`<i>1</i>`, htmlText`<i>${'&'}</i>`],
      '<p title="<i>1</i><i>&amp;</i>">x</p>',
    ],
  ] as Array<[string, Parameters<typeof htmlText>[1], string]>)('puts in %s', (_, value, expected) => {
    expect(htmlText`<p title="${value}">x</p>`.text).toBe(expected);
  });

  it('leaves a text that only looks like its piece escaped', () => {
    // The cast only gets a plain object past the type check. It fails the instanceof test in
    // piece, so it goes in through String(value), as "[object Object]".
    const lookalike = { text: '<script>x()</script>' } as unknown as HtmlText;
    expect(htmlText`${lookalike}`.text).not.toContain('<script>');
  });
});
