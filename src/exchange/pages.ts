// The back-office pages the app opens or links to rather than asks, and the
// one way their addresses are built. Apart from the request table, so that a
// page that only opens addresses (the start page) does not load the table.

import type { LocalStore } from '../core/store';
import { base64, joinPairs, percentEncode } from './encode';
import type { QueryNames } from './requests';

/** A back-office page that the app opens or links to rather than asks. */
export interface PageSpec {
  /**
   * site: the site origin; service: the service link; host: the association's
   * web server itself over https, whatever the configuration says.
   */
  base: 'site' | 'service' | 'host';
  /** Begins with "/"; a value that stands inside the path is written {name}. */
  path: string;
  query?: readonly string[];
  /**
   * How every value of the page goes in. percent: as in every request.
   * base64: the standard base64 form of its UTF-8 bytes, then percent-encoded.
   */
  encoding?: 'percent' | 'base64';
}

export const pages = {
  paymentpage: { base: 'site', path: '/orvabackoffice/payment/init.php', query: ['refno', 'usercontra', 'loginid'] },
  aadhaarpage: {
    base: 'site',
    path: '/orvabackoffice/aadhaar/page.php',
    query: ['usercontra', 'loginid'],
    encoding: 'base64',
  },
  terms: { base: 'site', path: '/orvabackoffice/docs/{contra}_tc.pdf' },
  certificate: { base: 'service', path: '/certificates/certificate.php', query: ['tourcontra', 'playercontra'] },
  // These two lie on the server itself; the deletion page is not under the service path.
  accountdeletion: { base: 'host', path: '/backoffice/delaccount.php' },
  privacypolicy: { base: 'host', path: '/lork_privacy_policy.html' },
} as const satisfies Record<string, PageSpec>;

export type PageName = keyof typeof pages;

type InPath<P> = P extends `${string}{${infer Name}}${infer Rest}` ? Name | InPath<Rest> : never;

/** The names whose values the caller gives for one page. */
export type PageParamName<N extends PageName> = InPath<(typeof pages)[N]['path']> | QueryNames<(typeof pages)[N]>;

/** The values of a page address: texts, or absent store values (sent as null). */
export type PageValues<N extends PageName> = { [K in PageParamName<N>]: string | null };

/** The address of a back-office page, as it is opened or linked. */
export function pageAddress<N extends PageName>(store: LocalStore, name: N, values: PageValues<N>): string {
  const spec: PageSpec = pages[name];
  const given = (param: string): string => {
    const value = (values as Record<string, string | null | undefined>)[param];
    if (value === undefined) throw new Error(`${name}: no value for ${param}`);
    return value ?? 'null';
  };
  const form = (value: string) => (spec.encoding === 'base64' ? base64(value) : value);
  const path = spec.path.replace(/\{(\w+)\}/g, (_, param: string) => percentEncode(form(given(param))));
  const query = (spec.query ?? []).map((param): [string, string] => [param, form(given(param))]);
  return `${baseOf(store, spec.base)}${path}${query.length ? `?${joinPairs(query)}` : ''}`;
}

/** Where a page or a request lies: the site origin, the service link or the server itself. */
export function baseOf(store: LocalStore, base: PageSpec['base']): string {
  if (base === 'site') return store.siteOrigin();
  if (base === 'service') return store.serviceLink();
  return `https://${__BACKOFFICE_HOST__}`;
}
