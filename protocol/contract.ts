// The back-office protocol as openapi.yaml writes it down: its operations, and
// a check of one answer against the operation it answers. The app's tests, the
// sandbox in test mode and the probe all read the document through this.

import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Ajv2020, type ValidateFunction } from 'ajv/dist/2020.js';
import { parse } from 'yaml';

export const DOCUMENT = join(dirname(fileURLToPath(import.meta.url)), 'openapi.yaml');

type Json = Record<string, unknown>;

export interface Parameter {
  name: string;
  in: 'query' | 'path';
  /** The one value a fixed pair always has. */
  fixed?: string;
  /** How the value is encoded before it is percent-encoded ("base64"), if at all. */
  encoding?: string;
}

export interface Body {
  kind: 'urlencoded' | 'multipart';
  fields: string[];
}

export interface Example {
  name: string;
  value: unknown;
  /** Read as unreadable by the app (an answer the back office may send, that carries nothing usable). */
  unreadable: boolean;
}

export interface Operation {
  id: string;
  method: 'GET' | 'POST';
  /** As the document writes it: "/orvabackoffice/docs/{contra}_tc.pdf". */
  path: string;
  tags: string[];
  parameters: Parameter[];
  body: Body | null;
  /** The media types of an HTTP 200 answer. */
  answers: string[];
  /** The examples of a JSON answer. */
  examples: Example[];
}

const BODY_KINDS: Record<string, Body['kind']> = {
  'application/x-www-form-urlencoded': 'urlencoded',
  'multipart/form-data': 'multipart',
};

// biome-ignore lint/suspicious/noControlCharactersInRegex: the app removes exactly these before parsing
const CONTROLS = /[\u0000-\u0019]+/g;

/** A JSON answer as the app parses it: cleaned of every character U+0000 to U+0019 first. */
export function parseCleaned(body: string): unknown {
  return JSON.parse(body.replace(CONTROLS, ''));
}

/** The media type without its parameters, in lower case. */
function essence(contentType: string): string {
  return (contentType.split(';')[0] ?? '').trim().toLowerCase();
}

function covers(range: string, type: string): boolean {
  if (range === '*/*' || range === type) return true;
  return range.endsWith('/*') && type.startsWith(range.slice(0, -1));
}

/**
 * The document as the back office is expected to answer: every schema's
 * `x-expected` (what the app reads without, but a back office should send)
 * joins the schema's own rules through allOf.
 */
function expectedForm(node: unknown): unknown {
  if (Array.isArray(node)) return node.map(expectedForm);
  if (typeof node !== 'object' || node === null) return node;
  const { 'x-expected': expected, ...rest } = node as Json;
  const copy = Object.fromEntries(Object.entries(rest).map(([key, value]) => [key, expectedForm(value)]));
  if (expected === undefined) return copy;
  return { ...copy, allOf: [...((copy.allOf as unknown[]) ?? []), expectedForm(expected)] };
}

/** What an answer check found: failures the app cannot read past, and notes on what it reads all the same. */
export interface AnswerCheck {
  failures: string[];
  notes: string[];
}

export class Contract {
  readonly operations: Operation[];
  private readonly ajv = new Ajv2020({ allErrors: true, strict: true, strictRequired: false, allowUnionTypes: true });
  private readonly validators = new Map<string, ValidateFunction | null>();
  /** Each operation's answer schemas, by media type. */
  private readonly schemas = new Map<string, Record<string, Json | undefined>>();
  private readonly expected: Json;

  constructor(readonly document: Json) {
    // The schemas refer to #/components/schemas/..., so they are compiled
    // within the document: it is known to Ajv by this name, and only the
    // parts that are schemas are ever compiled.
    this.ajv.addKeyword('components');
    this.ajv.addKeyword('x-expected');
    this.ajv.addFormat('password', true);
    this.expected = expectedForm(document) as Json;
    this.operations = Object.entries(document.paths as Record<string, Json>).flatMap(([path, item]) =>
      (['get', 'post'] as const)
        .filter((method) => item[method])
        .map((method) => this.operation(path, method, item[method] as Json)),
    );
  }

  /** The document as it stands in the repository. */
  static load(text = readFileSync(DOCUMENT, 'utf8')): Contract {
    return new Contract(parse(text) as Json);
  }

  /** Follows a local "$ref" to what it names. */
  resolve<T = Json>(value: unknown): T {
    let node = value as Json;
    while (node && typeof node.$ref === 'string') {
      const ref = node.$ref;
      if (!ref.startsWith('#/')) throw new Error(`only local references: ${ref}`);
      node = ref
        .slice(2)
        .split('/')
        .map((part) => part.replaceAll('~1', '/').replaceAll('~0', '~'))
        .reduce<Json>((at, part) => at?.[part] as Json, this.document);
      if (node === undefined) throw new Error(`${ref} names nothing`);
    }
    return node as T;
  }

  private operation(path: string, method: 'get' | 'post', op: Json): Operation {
    const parameters = ((op.parameters as unknown[]) ?? []).map((raw): Parameter => {
      const p = this.resolve(raw);
      const schema = this.resolve(p.schema);
      return {
        name: String(p.name),
        in: p.in as Parameter['in'],
        ...(typeof schema?.const === 'string' ? { fixed: schema.const } : {}),
        ...(typeof schema?.contentEncoding === 'string' ? { encoding: schema.contentEncoding } : {}),
      };
    });
    const content = (this.resolve(op.requestBody)?.content ?? {}) as Record<string, Json>;
    const bodies = Object.entries(content).map(([type, media]): Body => {
      const kind = BODY_KINDS[type];
      if (!kind) throw new Error(`${String(op.operationId)}: a body of ${type}`);
      return { kind, fields: Object.keys(this.resolve(media.schema).properties ?? {}) };
    });
    const ok = this.resolve((op.responses as Json)['200']);
    const answers = (ok?.content ?? {}) as Record<string, Json>;
    this.schemas.set(
      String(op.operationId),
      Object.fromEntries(Object.entries(answers).map(([type, media]) => [type, media.schema as Json | undefined])),
    );
    const json = answers['application/json'];
    const examples = Object.entries((json?.examples ?? {}) as Record<string, unknown>).map(([name, raw]) => {
      const example = this.resolve(raw);
      return { name, value: example.value, unreadable: example['x-unreadable'] === true };
    });
    return {
      id: String(op.operationId),
      method: method.toUpperCase() as Operation['method'],
      path,
      tags: (op.tags as string[]) ?? [],
      parameters,
      body: bodies[0] ?? null,
      answers: Object.keys(answers),
      examples,
    };
  }

  byId(id: string): Operation | undefined {
    return this.operations.find((op) => op.id === id);
  }

  /** The operation that a request of this method to this path (without its query) is. */
  match(method: string, path: string): Operation | undefined {
    const upper = method.toUpperCase();
    return this.operations.find((op) => op.method === upper && templatePattern(op.path).test(path));
  }

  /**
   * The answer's schema for a media type of the document, compiled once: as
   * the app reads, or (expected) as the back office is expected to answer.
   */
  private validator(op: Operation, type: string, expected = false): ValidateFunction | null {
    const key = `${op.id} ${type} ${expected}`;
    const known = this.validators.get(key);
    if (known !== undefined) return known;
    const raw = this.schemas.get(op.id)?.[type];
    const schema = raw && expected ? (expectedForm(raw) as Json) : raw;
    const doc = expected ? this.expected : this.document;
    const validate = schema ? this.ajv.compile({ ...schema, components: doc.components }) : null;
    this.validators.set(key, validate);
    return validate;
  }

  /**
   * An answer to a request of this operation, checked as the app takes it:
   * only HTTP 200 is read; its body is read whatever its media type, and a
   * type other than the document's is a note; a JSON answer is cleaned of
   * control characters, parsed and checked against its schema (failures),
   * then against what a back office is expected to send (notes). A body of
   * null (a stream) has its media type checked alone.
   */
  answerCheck(op: Operation, status: number, contentType: string, body: string | null): AnswerCheck {
    const found: AnswerCheck = { failures: [], notes: [] };
    if (status !== 200) return found;
    const type = essence(contentType);
    const range = op.answers.find((r) => covers(r, type)) ?? op.answers[0];
    if (!op.answers.some((r) => covers(r, type))) {
      found.notes.push(
        `media type: ${type || 'none'}, where the document has ${op.answers.join(', ')} (read all the same)`,
      );
    }
    const validate = range ? this.validator(op, range) : null;
    if (!validate || body === null || !range) return found;
    let value: unknown = body;
    if (range === 'application/json') {
      try {
        value = parseCleaned(body);
      } catch (error) {
        found.failures.push(`the answer: not JSON: ${(error as Error).message}`);
        return found;
      }
    }
    return this.check(op, range, value, found);
  }

  /**
   * What is wrong with an answer, as one list: every failure and every note.
   * The sandbox is held to this: it sends the documented media type and what
   * a back office is expected to send.
   */
  answerProblems(op: Operation, status: number, contentType: string, body: string | null): string[] {
    const { failures, notes } = this.answerCheck(op, status, contentType, body);
    return [...failures, ...notes];
  }

  /** A value checked as the JSON answer of an operation. */
  valueCheck(op: Operation, value: unknown): AnswerCheck {
    if (!this.validator(op, 'application/json')) return { failures: ['no JSON answer in the document'], notes: [] };
    return this.check(op, 'application/json', value, { failures: [], notes: [] });
  }

  /** What is wrong with a value as the answer of an operation (its JSON answer): failures alone. */
  exampleProblems(op: Operation, value: unknown): string[] {
    return this.valueCheck(op, value).failures;
  }

  private check(op: Operation, type: string, value: unknown, found: AnswerCheck): AnswerCheck {
    const failures = problemsOf(this.validator(op, type), value);
    const notes = problemsOf(this.validator(op, type, true), value).filter((p) => !failures.includes(p));
    return { failures: [...found.failures, ...failures], notes: [...found.notes, ...notes] };
  }
}

/** Each error as the path of the field it is about, and what is wrong with it. */
function problemsOf(validate: ValidateFunction | null, value: unknown): string[] {
  if (!validate || validate(value)) return [];
  const problems = (validate.errors ?? [])
    // "must match then", "must NOT be valid" (a list where "not a list" was the other way) and the like
    // only repeat the error beneath them.
    .filter((e) => !['if', 'anyOf', 'oneOf', 'allOf', 'not'].includes(e.keyword))
    .map((e) => {
      const missing = e.keyword === 'required' ? String(e.params.missingProperty) : undefined;
      const path = missing === undefined ? e.instancePath : `${e.instancePath}/${missing}`;
      return `${path || 'the answer'}: ${missing === undefined ? (e.message ?? 'is wrong') : 'missing'}`;
    });
  return [...new Set(problems)];
}

/** A path of the document as a pattern: each {name} stands for one or more characters other than "/". */
function templatePattern(path: string): RegExp {
  const parts = path.split(/\{[^}]+\}/).map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${parts.join('[^/]+')}$`);
}
