/*
 * Checks that a page is sent to the start page when the link is absent from the store, and stays
 * otherwise. An empty link counts as present, since the comparison is with null.
 */
import { describe, expect, it } from 'vitest';
import { testBase } from '../test/base';
import { sentToStart } from './base';

describe('a page opened without the server configuration', () => {
  it('goes to the start page when the link is absent', () => {
    const base = testBase();
    base.store.remove('link');
    expect(sentToStart(base)).toBe(true);
    expect(base.platform.moves).toEqual([{ page: 'start', transition: false }]);
  });

  it.each([
    ['as the start page leaves it', undefined],
    ['with an empty link', ''],
  ])('stays %s', (_, link) => {
    // The undefined row relies on testBase having stored a link; without one the page would be
    // sent away.
    const base = testBase();
    if (link !== undefined) base.store.write('link', link);
    expect(sentToStart(base)).toBe(false);
    expect(base.platform.moves).toEqual([]);
  });
});
