// Urlencoded bodies: read like a query string (a repeated name gives an
// array, which no route takes as a text), keeping the pairs in their order
// for the test-mode request log.

const PAIRS = Symbol('pairs');

type FormBody = Record<string, string | string[]> & { [PAIRS]?: Array<[string, string]> };

export function parseForm(source: string): FormBody {
  const pairs = [...new URLSearchParams(source)];
  const body: FormBody = Object.create(null);
  for (const [name, value] of pairs) {
    const earlier = body[name];
    body[name] = earlier === undefined ? value : [...(Array.isArray(earlier) ? earlier : [earlier]), value];
  }
  Object.defineProperty(body, PAIRS, { value: pairs });
  return body;
}

/** The pairs of a body read by parseForm, in order; undefined for any other body. */
export function formPairs(body: unknown): Array<[string, string]> | undefined {
  return body && typeof body === 'object' ? (body as FormBody)[PAIRS] : undefined;
}
