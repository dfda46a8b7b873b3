// @vitest-environment node
// The sandbox serves everything the app asks for: every request of the app's
// index with its method, and every page address the app opens.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocalStore } from '../src/core/store';
import { Exchange } from '../src/exchange/exchange';
import { type PageName, pages, requests } from '../src/exchange/requests';
import { type Sandbox, SERVICE, startSandbox } from './testing';

let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb?.close());

/** What the sandbox needs of a request row; a row may leave out a GET and the service link. */
interface IndexRow {
  method?: 'GET' | 'POST';
  base?: 'service' | 'site';
  path: string;
}

function route(row: IndexRow): { method: 'GET' | 'POST'; path: string } {
  const path = (row.base ?? 'service') === 'service' ? `${SERVICE}/${row.path}` : row.path;
  return { method: row.method ?? 'GET', path };
}

const REQUESTS = Object.entries(requests as Record<string, IndexRow>).map(([name, row]) => {
  const { method, path } = route(row);
  return [name, method, path] as const;
});

describe('every request of the index', () => {
  it.each(REQUESTS)('%s: %s %s has a route', async (_, method, path) => {
    // Without any values: the route answers (refusing them), the router does not.
    const res = await fetch(`${sb.server.url}${path}`, { method, body: method === 'POST' ? '' : undefined });
    expect(res.status, await res.text()).not.toBe(404);
  });

  it('holds requests of both methods and both bases', () => {
    const seen = new Set(
      REQUESTS.map(([, method, path]) => `${method} ${path.startsWith(SERVICE) ? 'service' : 'site'}`),
    );
    expect(seen).toEqual(new Set(['GET service', 'POST service', 'GET site']));
  });
});

/** The app's own address builder, configured for this sandbox as the start page would do it. */
function app(): Exchange {
  const values = new Map<string, string>();
  const kv = {
    get: (key: string) => values.get(key) ?? null,
    set: (key: string, value: string) => void values.set(key, value),
    remove: (key: string) => void values.delete(key),
    clear: () => values.clear(),
  };
  const store = new LocalStore(kv);
  const { host } = new URL(sb.server.url);
  store.write('protocol', 'https');
  store.write('ip', host);
  store.write('port', '');
  store.write('link', `https://${host}${SERVICE}`);
  // Pages are built only from the store; the platform is never reached.
  return new Exchange(undefined as never, store);
}

/** For each page the app opens: the address with demo values, and the content type that comes back. */
const PAGES: { [N in PageName]: { address: (ex: Exchange) => Promise<string>; type: string } } = {
  paymentpage: {
    async address(ex) {
      const { contra, loginid, as } = await sb.login('unpaid');
      const ref = await sb.getJson(`genpayref.php?${as}`);
      return ex.pageAddress('paymentpage', { refno: String(ref.refno), usercontra: contra, loginid });
    },
    type: 'text/html; charset=utf-8',
  },
  aadhaarpage: {
    async address(ex) {
      const { contra, loginid } = await sb.login('paid');
      return ex.pageAddress('aadhaarpage', { usercontra: contra, loginid });
    },
    type: 'text/html; charset=utf-8',
  },
  terms: { address: async (ex) => ex.pageAddress('terms', { contra: '101' }), type: 'application/pdf' },
  certificate: {
    async address(ex) {
      const player = sb.member(sb.ctx.settings.demo.paid.mobile).contra;
      const [held] = (await sb.getJson(`getcertificates.php?contra=${player}`)) as unknown as { contra: string }[];
      return ex.pageAddress('certificate', { tourcontra: held?.contra ?? '', playercontra: player });
    },
    type: 'application/pdf',
  },
  // These two lie on the build's host; only their paths are the sandbox's to serve.
  privacypolicy: {
    address: async (ex) => `${sb.server.url}${new URL(ex.pageAddress('privacypolicy', {})).pathname}`,
    type: 'text/html; charset=utf-8',
  },
  accountdeletion: {
    address: async (ex) => `${sb.server.url}${new URL(ex.pageAddress('accountdeletion', {})).pathname}`,
    type: 'text/html; charset=utf-8',
  },
};

describe('every page address the app opens', () => {
  it.each(Object.keys(pages) as PageName[])('%s is served', async (name) => {
    const address = await PAGES[name].address(app());
    const res = await fetch(address);
    expect([res.status, res.headers.get('content-type')], address).toEqual([200, PAGES[name].type]);
  });
});
