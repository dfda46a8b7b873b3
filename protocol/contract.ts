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

export class Contract {
  readonly operations: Operation[];
  private readonly ajv = new Ajv2020({ allErrors: true, strict: true, strictRequired: false, allowUnionTypes: true });
  private readonly validators = new Map<string, ValidateFunction | null>();
  /** Each operation's answer schemas, by media type. */
  private readonly schemas = new Map<string, Record<string, Json | undefined>>();

  constructor(readonly document: Json) {
    // The schemas refer to #/components/schemas/..., so they are compiled
    // within the document: it is known to Ajv by this name, and only the
    // parts that are schemas are ever compiled.
    this.ajv.addKeyword('components');
    this.ajv.addFormat('password', true);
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

  /** The answer's schema for a media type of the document, compiled once. */
  private validator(op: Operation, type: string): ValidateFunction | null {
    const key = `${op.id} ${type}`;
    const known = this.validators.get(key);
    if (known !== undefined) return known;
    const schema = this.schemas.get(op.id)?.[type];
    const validate = schema ? this.ajv.compile({ ...schema, components: this.document.components }) : null;
    this.validators.set(key, validate);
    return validate;
  }

  /**
   * What is wrong with an answer to a request of this operation, as the app
   * would take it: only HTTP 200 is read, its media type must be one the
   * document names, and a JSON answer is cleaned of control characters,
   * parsed and checked against its schema. A body of null (a stream) has its
   * media type checked alone. Empty: the answer holds.
   */
  answerProblems(op: Operation, status: number, contentType: string, body: string | null): string[] {
    if (status !== 200) return [];
    const type = essence(contentType);
    const range = op.answers.find((r) => covers(r, type));
    if (!range) return [`answered ${type || 'without a content type'}; the document has ${op.answers.join(', ')}`];
    const validate = this.validator(op, range);
    if (!validate || body === null) return [];
    let value: unknown = body;
    if (range === 'application/json') {
      try {
        value = parseCleaned(body);
      } catch (error) {
        return [`not JSON: ${(error as Error).message}`];
      }
    }
    return this.valueProblems(validate, value);
  }

  /** What is wrong with a value as the answer of an operation (its JSON answer). */
  exampleProblems(op: Operation, value: unknown): string[] {
    const validate = this.validator(op, 'application/json');
    return validate ? this.valueProblems(validate, value) : ['no JSON answer in the document'];
  }

  private valueProblems(validate: ValidateFunction, value: unknown): string[] {
    if (validate(value)) return [];
    // "must match then" and the like only repeat the error beneath them.
    return (validate.errors ?? [])
      .filter((e) => !['if', 'anyOf', 'oneOf', 'allOf'].includes(e.keyword))
      .map((e) => `${e.instancePath || 'the answer'} ${e.message ?? 'is wrong'}`);
  }
}

/** A path of the document as a pattern: each {name} stands for one or more characters other than "/". */
function templatePattern(path: string): RegExp {
  const parts = path.split(/\{[^}]+\}/).map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${parts.join('[^/]+')}$`);
}
