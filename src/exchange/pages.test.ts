/*
 * Checks the exact addresses that pageAddress gives for back-office pages, reached through an
 * Exchange whose store holds a known configuration. Before each test the store is filled again, so
 * the expected strings can be built from the constants below. The tables compare whole addresses,
 * which fixes the base, the order of the query and the encoding at once, and then decode some of
 * them to show that the value survives. The last tests cover absent values and the names a caller
 * must give.
 */
import { Buffer } from 'node:buffer';
import { beforeEach, describe, expect, expectTypeOf, it } from 'vitest';
import { testBase } from '../test/base';
import type { Exchange } from './exchange';
import type { PageParamName } from './requests';

// Site origin, service link and the server itself all differ here, so a row
// on the wrong base cannot pass.
const SITE = 'http://site.test:8443';
/**
 * Has a path of its own and no trailing slash, because page paths begin with "/" and are appended
 * as they stand.
 */
const LINK = 'https://service.test/orvabackoffice/lorkapp';
/**
 * Nothing written to the store feeds this base; it comes from the build constant
 * __BACKOFFICE_HOST__, which must match here.
 */
const HOST = 'https://backoffice.test';

let exchange: Exchange;

beforeEach(() => {
  const base = testBase();
  base.store.write('protocol', 'http');
  base.store.write('ip', 'site.test');
  base.store.write('port', ':8443');
  base.store.write('link', LINK);
  exchange = base.exchange;
});

/**
 * searchParams undoes the percent-encoding and also reads a bare "+" as a space, so an unescaped
 * plus would come back changed.
 */
const query = (address: string, name: string) => new URL(address).searchParams.get(name);
const fromBase64 = (text: string | null) => Buffer.from(text ?? '', 'base64').toString('utf8');

describe('page addresses', () => {
  it.each([
    [
      'paymentpage',
      { refno: 'R1', usercontra: 'U1', loginid: 'L1' },
      `${SITE}/orvabackoffice/payment/init.php?refno=R1&usercontra=U1&loginid=L1`,
    ],
    [
      'aadhaarpage',
      { usercontra: 'U1', loginid: 'L1' },
      `${SITE}/orvabackoffice/aadhaar/page.php?usercontra=VTE%3D&loginid=TDE%3D`,
    ],
    ['terms', { contra: 'T1' }, `${SITE}/orvabackoffice/docs/T1_tc.pdf`],
    [
      'certificate',
      { tourcontra: 'T1', playercontra: 'U1' },
      `${LINK}/certificates/certificate.php?tourcontra=T1&playercontra=U1`,
    ],
    ['accountdeletion', {}, `${HOST}/backoffice/delaccount.php`],
    ['privacypolicy', {}, `${HOST}/lork_privacy_policy.html`],
  ] as const)('%s sits on its base with its values in order', (name, values, address) => {
    // biome-ignore lint/suspicious/noExplicitAny: one table for pages of different shapes
    expect(exchange.pageAddress(name, values as any)).toBe(address);
  });

  // encodeURIComponent alone would leave !'()* as they are, so this row demands a stricter
  // encoder. A space must be %20, since "+" means a space only in a query and not in a path.
  it.each([
    ['+', '%2B'],
    ['/', '%2F'],
    ['=', '%3D'],
    ['&', '%26'],
    [' a b ', '%20a%20b%20'],
    ["!'()*", '%21%27%28%29%2A'],
    ['é', '%C3%A9'],
    ['🏸', '%F0%9F%8F%B8'],
    ['Az09-_.~', 'Az09-_.~'],
  ])('percent-encodes %j as %s in a query and in a path, and it reads back unchanged', (value, encoded) => {
    const payment = exchange.pageAddress('paymentpage', { refno: value, usercontra: 'U1', loginid: value });
    expect(payment).toBe(`${SITE}/orvabackoffice/payment/init.php?refno=${encoded}&usercontra=U1&loginid=${encoded}`);
    expect([query(payment, 'refno'), query(payment, 'loginid')]).toEqual([value, value]);

    const certificate = exchange.pageAddress('certificate', { tourcontra: value, playercontra: 'U1' });
    expect(query(certificate, 'tourcontra')).toBe(value);

    const terms = exchange.pageAddress('terms', { contra: value });
    expect(terms).toBe(`${SITE}/orvabackoffice/docs/${encoded}_tc.pdf`);
    // URL keeps %2F escaped in pathname, so a value of "/" stays within the file name until it is
    // decoded here.
    expect(decodeURIComponent(new URL(terms).pathname.slice('/orvabackoffice/docs/'.length))).toBe(`${value}_tc.pdf`);
  });

  // The first rows are picked by their output: ">>>" gives Pj4+, "???" gives Pz8/ and "a" gives
  // YQ==, which covers each base64 character that needs escaping.
  it.each([
    ['>>>', 'Pj4%2B'],
    ['???', 'Pz8%2F'],
    ['a', 'YQ%3D%3D'],
    ['é', 'w6k%3D'],
    ['🏸', '8J%2BPuA%3D%3D'],
    ['खिलाड़ी', '4KSW4KS%2F4KSy4KS%2B4KSh4KS84KWA'],
  ])('gives the Aadhaar page the base64 of the UTF-8 bytes of %j, percent-encoded as %s', (value, encoded) => {
    const address = exchange.pageAddress('aadhaarpage', { usercontra: value, loginid: value });
    expect(address).toBe(`${SITE}/orvabackoffice/aadhaar/page.php?usercontra=${encoded}&loginid=${encoded}`);
    expect(fromBase64(query(address, 'usercontra'))).toBe(value);
    // Buffer also decodes base64 without padding or in the URL-safe alphabet, so only this
    // comparison fixes the standard form.
    expect(query(address, 'loginid')).toBe(Buffer.from(value, 'utf8').toString('base64'));
  });

  it('writes an absent store value as null, as every request does', () => {
    expect(exchange.pageAddress('paymentpage', { refno: null, usercontra: null, loginid: null })).toBe(
      `${SITE}/orvabackoffice/payment/init.php?refno=null&usercontra=null&loginid=null`,
    );
    expect(exchange.pageAddress('terms', { contra: null })).toBe(`${SITE}/orvabackoffice/docs/null_tc.pdf`);
    expect(exchange.pageAddress('certificate', { tourcontra: 'T1', playercontra: null })).toBe(
      `${LINK}/certificates/certificate.php?tourcontra=T1&playercontra=null`,
    );
    // Null becomes the text "null" before the base64 step, hence bnVsbA== and not an empty value.
    const aadhaar = exchange.pageAddress('aadhaarpage', { usercontra: null, loginid: null });
    expect(aadhaar).toBe(`${SITE}/orvabackoffice/aadhaar/page.php?usercontra=bnVsbA%3D%3D&loginid=bnVsbA%3D%3D`);
  });

  // The expectTypeOf lines are checked by the type checker and assert nothing at run time; the
  // final call also proves that a missing value throws an error naming it.
  it('makes a call name every value of its page', () => {
    expectTypeOf<PageParamName<'paymentpage'>>().toEqualTypeOf<'refno' | 'usercontra' | 'loginid'>();
    expectTypeOf<PageParamName<'aadhaarpage'>>().toEqualTypeOf<'usercontra' | 'loginid'>();
    expectTypeOf<PageParamName<'terms'>>().toEqualTypeOf<'contra'>();
    expectTypeOf<PageParamName<'certificate'>>().toEqualTypeOf<'tourcontra' | 'playercontra'>();
    expectTypeOf<PageParamName<'privacypolicy'>>().toBeNever();
    // @ts-expect-error loginid is missing
    expect(() => exchange.pageAddress('aadhaarpage', { usercontra: 'U1' })).toThrow(/loginid/);
  });
});
