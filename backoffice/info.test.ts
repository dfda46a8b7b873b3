// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { PDFDocument } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Member } from './context';
import { certKey, signCertificate } from './info';
import { type Sandbox, SERVICE, startSandbox } from './testing';

/**
 * Exercises the association information over HTTP against one running sandbox with its demo data.
 * Certificates are followed the whole way: listed for a member, fetched as a PDF, their token read
 * back from the document and sent to the check. Further tests cover the management's pictures and
 * the owner stored with a push token. The two demo members are read once before the tests and
 * shared by them.
 */
let sb: Sandbox;
let paid: Member;
let unpaid: Member;

interface Certificate {
  contra: string;
  tname: string;
  venue: string;
  mark: string;
}

beforeAll(async () => {
  sb = await startSandbox();
  const { settings } = sb.ctx;
  paid = sb.member(settings.demo.paid.mobile);
  unpaid = sb.member(settings.demo.unpaid.mobile);
});
afterAll(() => sb?.close());

/**
 * Expects status 200 for every call, so a refusal has to show in the body, as with status 0 from
 * the check.
 */
const json = async <T>(path: string, init?: RequestInit) => {
  const res = await fetch(`${sb.server.url}${SERVICE}/${path}`, init);
  expect(res.status).toBe(200);
  return (await res.json()) as T;
};
const post = (fields: Record<string, string>): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
});
const verify = (text: string) => json<{ status: string; msg?: string }>('cerauth.php', post({ text }));

/** The QR text of a certificate, as its document carries it. */
async function qrText(tour: string, player: string): Promise<string> {
  // The token is read from the PDF's keywords, which spares the test from decoding the QR picture.
  const res = await sb.get(`certificates/certificate.php?tourcontra=${tour}&playercontra=${player}`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('application/pdf');
  const doc = await PDFDocument.load(await res.arrayBuffer());
  return doc.getKeywords() ?? '';
}

describe('certificates', () => {
  it('lists merit and participation certificates of previous tournaments; a guest has none', async () => {
    const list = await json<Certificate[]>(`getcertificates.php?contra=${paid.contra}`);
    // Both marks appear only if at least two demo tournaments have ended, because the seed
    // alternates them.
    expect(new Set(list.map((c) => c.mark))).toEqual(new Set(['RANK', 'PART']));
    const ended = sb.ctx.db.prepare('SELECT contra FROM tournaments WHERE edate < ?').all(sb.ctx.today());
    // Every listed tournament must have ended; an ended tournament without a certificate would be
    // accepted.
    expect(ended.map((t) => (t as { contra: string }).contra)).toEqual(
      expect.arrayContaining(list.map((c) => c.contra)),
    );
    expect((await json<Certificate[]>(`getcertificates.php?contra=${unpaid.contra}`)).length).toBeGreaterThan(0);
    // A guest sends the word null as text, which matches no player.
    expect(await json<Certificate[]>('getcertificates.php?contra=null')).toEqual([]);
  });

  it('a genuine certificate verifies with who, what and which tournament', async () => {
    const [merit] = (await json<Certificate[]>(`getcertificates.php?contra=${paid.contra}`)).filter(
      (c) => c.mark === 'RANK',
    );
    // If no merit certificate was listed, the empty contra finds no document and qrText fails on
    // the status.
    const answer = await verify(await qrText(merit?.contra ?? '', paid.contra));
    expect(answer.status).toBe('1');
    expect(answer.msg).toContain(paid.pname);
    expect(answer.msg).toContain('Merit');
    expect(answer.msg).toContain(merit?.tname);
  });

  it('refuses tampered, foreign and made-up texts', async () => {
    const [part] = (await json<Certificate[]>(`getcertificates.php?contra=${paid.contra}`)).filter(
      (c) => c.mark === 'PART',
    );
    const genuine = await qrText(part?.contra ?? '', paid.contra);
    // The payload is skipped, since a changed one takes its place below while the old signature
    // stays.
    const [prefix, , mac] = genuine.split('.');
    const claim = { t: part?.contra, p: paid.contra, m: 'RANK' };
    const upgraded = `${prefix}.${Buffer.from(JSON.stringify(claim)).toString('base64url')}.${mac}`;
    // The claim itself is true here; just the key is a different one.
    const foreign = signCertificate(randomBytes(32), { t: part?.contra ?? '', p: paid.contra, m: 'PART' });
    // Correctly signed, but no such certificate: the unpaid member never got this one as merit.
    const unknown = signCertificate(certKey(sb.ctx), { t: part?.contra ?? '', p: unpaid.contra, m: 'RANK' });
    // The added x makes the signature decode to 33 bytes instead of 32, so it fails on length. The
    // last two texts do not have three parts.
    for (const text of [upgraded, `${genuine}x`, foreign, unknown, 'hello', '']) {
      expect(await verify(text)).toEqual({ status: '0' });
    }
  });

  it('has no document for a certificate nobody holds', async () => {
    expect((await sb.get(`certificates/certificate.php?tourcontra=nope&playercontra=${paid.contra}`)).status).toBe(404);
  });
});

describe('federation management', () => {
  it('gives picture addresses the sandbox serves, and one person without a picture', async () => {
    const people = await json<{ dp: string; name: string }[]>('getpeople.php?atype=orvamanagement');
    expect(people.filter((p) => p.dp === '')).toHaveLength(1);
    // The address carries the configured origin, while the fetch goes to the address the test
    // server listens on, so just the path is reused.
    const dp = people.find((p) => p.dp)?.dp ?? '';
    expect(dp.startsWith(sb.ctx.settings.origin)).toBe(true);
    const picture = await fetch(`${sb.server.url}${new URL(dp).pathname}`);
    expect(picture.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(await picture.text()).toContain('<svg');
  });
});

describe('push tokens', () => {
  // Reads the table directly and gives undefined when the token has no row.
  const owner = (token: string) =>
    (sb.ctx.db.prepare('SELECT usercontra FROM push_tokens WHERE token = ?').get(token) as { usercontra: string })
      ?.usercontra;

  // The values are functions because this table is built before beforeAll has set the members.
  it.each([
    ['a member', () => paid.contra, () => paid.contra],
    ['a guest', () => 'null', () => 'null'],
    ['an unknown record', () => '999999', () => 'null'],
  ])('records the token of %s', async (_, sent, kept) => {
    // A random token gives each case a row of its own.
    const token = `tok-${randomBytes(4).toString('hex')}`;
    expect(await json('registerfcm.php?dereg=0', post({ token, usercontra: sent() }))).toEqual({ status: '1' });
    expect(owner(token)).toBe(kept());
  });
});
