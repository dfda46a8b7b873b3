// @vitest-environment node
// The sandbox serves everything the app asks for: every request of the app's
// index with its method, and every page address the app opens.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addresses, requests } from '../src/exchange/requests';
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

type PageName = keyof typeof addresses;

/** For each page the app opens: where it lives, what the app appends, with demo values, and what comes back. */
const PAGES: Record<PageName, { base: 'site' | 'service'; rest: () => Promise<string>; type: string }> = {
  paymentPage: {
    base: 'site',
    async rest() {
      const { contra, loginid, as } = await sb.login('unpaid');
      const ref = await sb.getJson(`genpayref.php?${as}`);
      return `?refno=${ref.refno}&usercontra=${contra}&loginid=${loginid}`;
    },
    type: 'text/html; charset=utf-8',
  },
  aadhaarPage: {
    base: 'site',
    async rest() {
      const { contra, loginid } = await sb.login('paid');
      const b64 = (v: string) => encodeURIComponent(Buffer.from(v, 'utf8').toString('base64'));
      return `?usercontra=${b64(contra)}&loginid=${b64(loginid)}`;
    },
    type: 'text/html; charset=utf-8',
  },
  documents: { base: 'site', rest: async () => '101_tc.pdf', type: 'application/pdf' },
  certificate: {
    base: 'service',
    async rest() {
      const player = sb.member(sb.ctx.settings.demo.paid.mobile).contra;
      const [held] = (await sb.getJson(`getcertificates.php?contra=${player}`)) as unknown as { contra: string }[];
      return `?tourcontra=${held?.contra}&playercontra=${player}`;
    },
    type: 'application/pdf',
  },
  privacyPolicy: { base: 'site', rest: async () => '', type: 'text/html; charset=utf-8' },
  accountDeletion: { base: 'site', rest: async () => '', type: 'text/html; charset=utf-8' },
};

describe('every page address the app opens', () => {
  it.each(Object.keys(addresses) as PageName[])('%s is served', async (name) => {
    const page = PAGES[name];
    const address = `${page.base === 'service' ? SERVICE : ''}${addresses[name]}${await page.rest()}`;
    const res = await sb.get(address);
    expect([res.status, res.headers.get('content-type')], address).toEqual([200, page.type]);
  });
});
