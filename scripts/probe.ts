// npm run probe -- https://host [--contra ID]: checks a running back office
// against protocol/openapi.yaml, read-only. It asks only what changes nothing
// and needs no login (the state lists, the tournament board, notices and
// gallery, the rankings chain, About us and the federation management, and the
// certificates of one record identifier, "null" unless --contra names one),
// each with GET, checks each answer as the app would take it, and prints a
// table of what held. An answer the app reads all the same, but not as the
// document has it (another media type, a shown field left out), holds with a
// note. The exit status is 1 when anything did not hold.
import { pathToFileURL } from 'node:url';
import { Contract, parseCleaned } from '../protocol/contract';
import { joinPairs } from '../src/exchange/encode';
import { decodeBody } from '../src/platform/shared/http';

/** A request the probe may send, with the values of its query, or why it cannot be sent. */
type Ask = { values: Record<string, string> } | { skip: string };

interface Step {
  operation: string;
  /** The query values, from the answers before it (by operation). */
  ask(answers: ReadonlyMap<string, unknown>, contra: string): Ask;
}

/** The first record of a list answer, if the answer is a list with one. */
function first(value: unknown): Record<string, unknown> | undefined {
  const item = Array.isArray(value) ? value[0] : undefined;
  return typeof item === 'object' && item !== null ? (item as Record<string, unknown>) : undefined;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
}

const none = (): Ask => ({ values: {} });

/** Every request the probe sends, in order. Each is a GET that changes nothing on the back office. */
export const STEPS: readonly Step[] = [
  { operation: 'getstates', ask: none },
  { operation: 'getrstates', ask: none },
  { operation: 'gettournament', ask: none },
  { operation: 'getnoti', ask: none },
  { operation: 'getgallery', ask: none },
  { operation: 'getrankdates', ask: none },
  { operation: 'getevents', ask: none },
  {
    operation: 'geteventdtlcategory',
    ask(answers) {
      const eventcontra = text(first(answers.get('getevents'))?.contra);
      return eventcontra === undefined ? { skip: 'no event to ask about' } : { values: { eventcontra } };
    },
  },
  {
    operation: 'getranks',
    ask(answers) {
      const season = first(answers.get('getrankdates'));
      const fdate = text(season?.fdate);
      const tdate = text(season?.tdate);
      const eventcontra = text(first(answers.get('getevents'))?.contra);
      if (fdate === undefined || tdate === undefined) return { skip: 'no season to ask about' };
      if (eventcontra === undefined) return { skip: 'no event to ask about' };
      const eventsrno = text(first(answers.get('geteventdtlcategory'))?.srno) ?? 'all';
      return { values: { eventcontra, eventsrno, rankyear: `${fdate}~${tdate}` } };
    },
  },
  { operation: 'getaboutus', ask: none },
  { operation: 'getpeople', ask: none },
  { operation: 'getcertificates', ask: (_, contra) => ({ values: { contra } }) },
];

export interface ProbeRow {
  operation: string;
  /** The path and query asked, or blank when skipped. */
  asked: string;
  status: number | null;
  /** not asked: an earlier answer gave nothing to ask about (an empty list, or a failure above). */
  result: 'held' | 'failed' | 'not asked';
  /** What did not hold, each with the path of its field. */
  failures: string[];
  /** What the app reads all the same but the document has otherwise, or why the request was not sent. */
  notes: string[];
}

export interface ProbeOptions {
  /** The record identifier whose certificates are asked; the app's guest sends "null". */
  contra?: string;
  timeoutMs?: number;
}

/** TLS errors of a certificate that nobody here vouches for: trusting it (or its issuer) mends them. */
const UNTRUSTED = new Set([
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'CERT_UNTRUSTED',
]);

/** Why a request got no answer, from the cause that fetch wraps in its "fetch failed". */
export function noAnswer(error: unknown): string {
  const cause = (error as { cause?: { code?: unknown; message?: unknown } })?.cause;
  const code = typeof cause?.code === 'string' ? cause.code : undefined;
  if (code && UNTRUSTED.has(code)) {
    return (
      `the server's certificate is not trusted here (${code}). To trust it, name its certificate, or the ` +
      'certificate of the authority that issued it, in a PEM file: NODE_EXTRA_CA_CERTS=/path/to/cert.pem npm run probe -- …'
    );
  }
  const detail = typeof cause?.message === 'string' ? cause.message : (error as Error)?.message;
  return `no answer: ${detail ?? String(error)}${code && !detail?.includes(code) ? ` (${code})` : ''}`;
}

/** The origin of the back office, from "https://host" or "https://host:port/". */
export function originOf(address: string): string {
  const url = new URL(address);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`not a web address: ${address}`);
  return url.origin;
}

export async function probe(address: string, options: ProbeOptions = {}): Promise<ProbeRow[]> {
  const origin = originOf(address);
  const contract = Contract.load();
  const answers = new Map<string, unknown>();
  const rows: ProbeRow[] = [];
  for (const step of STEPS) {
    const op = contract.byId(step.operation);
    if (op?.method !== 'GET') throw new Error(`${step.operation} is no GET of the document`);
    const ask = step.ask(answers, options.contra ?? 'null');
    if ('skip' in ask) {
      rows.push({ operation: op.id, asked: '', status: null, result: 'not asked', failures: [], notes: [ask.skip] });
      continue;
    }
    const pairs = op.parameters
      .filter((p) => p.in === 'query')
      .map((p): [string, string] => [p.name, p.fixed ?? ask.values[p.name] ?? '']);
    const asked = `${op.path}${pairs.length ? `?${joinPairs(pairs)}` : ''}`;
    try {
      const res = await fetch(`${origin}${asked}`, {
        method: 'GET',
        redirect: 'manual',
        signal: AbortSignal.timeout(options.timeoutMs ?? 30000),
      });
      const type = res.headers.get('content-type');
      const body = decodeBody(await res.arrayBuffer(), type);
      const { failures, notes } =
        res.status === 200
          ? contract.answerCheck(op, res.status, type ?? '', body)
          : { failures: [`HTTP ${res.status}: the app reads only 200`], notes: [] };
      if (res.status === 200 && op.answers.includes('application/json')) {
        try {
          answers.set(op.id, parseCleaned(body));
        } catch {
          // Already among the failures.
        }
      }
      const result = failures.length === 0 ? 'held' : 'failed';
      rows.push({ operation: op.id, asked, status: res.status, result, failures, notes });
    } catch (error) {
      rows.push({ operation: op.id, asked, status: null, result: 'failed', failures: [noAnswer(error)], notes: [] });
    }
  }
  return rows;
}

/** The result column: the result, then each failure and each note on a line of its own. */
function outcome(row: ProbeRow): string[] {
  if (row.result === 'not asked') return [`not asked: ${row.notes.join('; ')}`];
  return [row.result, ...row.failures.map((f) => `  failed: ${f}`), ...row.notes.map((n) => `  note: ${n}`)];
}

export function table(rows: readonly ProbeRow[]): string {
  const lines = [['operation', 'HTTP', 'asked', 'result']].concat(
    rows.flatMap((r) => {
      const [first = '', ...more] = outcome(r);
      return [
        [r.operation, r.status === null ? '-' : String(r.status), r.asked || '-', first],
        ...more.map((line) => ['', '', '', line]),
      ];
    }),
  );
  // The last column runs on as long as it needs.
  const widths = [0, 1, 2].map((c) => Math.max(...lines.map((l) => (l[c] ?? '').length)));
  return lines
    .map((l) =>
      l
        .map((cell, c) => cell.padEnd(widths[c] ?? 0))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

function parseArgs(argv: readonly string[]): { address: string; contra?: string } {
  let address: string | undefined;
  let contra: string | undefined;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    if (arg === '--contra') contra = argv[++i];
    else if (arg.startsWith('--contra=')) contra = arg.slice('--contra='.length);
    else if (!address) address = arg;
    else throw new Error(`one address only: ${arg}`);
  }
  if (!address) throw new Error('usage: npm run probe -- https://host[:port] [--contra ID]');
  return { address, contra };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    const { address, contra } = parseArgs(process.argv.slice(2));
    const rows = await probe(address, { contra });
    console.log(table(rows));
    const failed = rows.filter((r) => r.result === 'failed').length;
    const noted = rows.filter((r) => r.result === 'held' && r.notes.length > 0).length;
    const notes =
      noted === 0
        ? ''
        : ` ${noted} held with notes: the app reads them, but a back office should send them as the document has them.`;
    console.log(
      failed === 0
        ? `\nEvery answer held to protocol/openapi.yaml.${notes}`
        : `\n${failed} of ${rows.length} did not hold.${notes}`,
    );
    process.exitCode = failed === 0 ? 0 : 1;
  } catch (error) {
    console.error((error as Error).message);
    process.exitCode = 2;
  }
}
