// Test mode: every answer the sandbox sends to a request of the protocol is
// checked against protocol/openapi.yaml as it leaves. A mismatch is kept (and
// reported), and the server tests and the journeys fail on it when they end:
// see /sandbox/test/mismatches. Answers the journeys script are not checked;
// they are meant to be wrong.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Contract } from '../protocol/contract';

export interface Mismatch {
  /** The operation of the document that the request was. */
  operation: string;
  method: string;
  /** Without the query, which may hold a password. */
  path: string;
  status: number;
  problems: string[];
}

export interface Conformance {
  mismatches(): Mismatch[];
}

function bodyText(payload: unknown): string | null {
  if (typeof payload === 'string') return payload;
  if (Buffer.isBuffer(payload)) return payload.toString('utf8');
  // A stream (a file sent as it is): only its media type is looked at.
  return payload === null || payload === undefined ? '' : null;
}

export function registerConformance(
  app: FastifyInstance,
  scripted: (request: FastifyRequest) => boolean,
  contract = Contract.load(),
  report: (line: string) => void = () => {},
): Conformance {
  const found: Mismatch[] = [];

  app.addHook('onSend', async (request, reply, payload) => {
    const path = (request.raw.url ?? '/').split('?')[0] ?? '/';
    const op = contract.match(request.method, path);
    if (!op || scripted(request)) return payload;
    const type = String(reply.getHeader('content-type') ?? '');
    const problems = contract.answerProblems(op, reply.statusCode, type, bodyText(payload));
    if (problems.length > 0) {
      const mismatch = { operation: op.id, method: request.method, path, status: reply.statusCode, problems };
      found.push(mismatch);
      report(`Answer of ${op.id} does not hold to protocol/openapi.yaml: ${problems.join('; ')}`);
    }
    return payload;
  });

  app.get('/sandbox/test/mismatches', async () => found);

  return { mismatches: () => [...found] };
}
