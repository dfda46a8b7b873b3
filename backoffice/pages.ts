// The back office's own HTML pages: plain markup with every value escaped, no
// scripts, one shared style sheet. They open inside the app's in-app browser
// window (an iframe of the same origin), hence frame-ancestors 'self'.

import type { FastifyReply } from 'fastify';

export const PAGE_CSS_PATH = '/sandbox/page.css';

export const PAGE_CSP =
  "default-src 'none'; style-src 'self'; img-src 'self' data:; form-action 'self'; frame-ancestors 'self'; base-uri 'none'";

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Markup that is already safe: made by the html template below. */
export class Markup {
  constructor(readonly value: string) {}
  toString(): string {
    return this.value;
  }
}

/** Text for HTML and SVG alike: the five characters that could end an element or attribute. */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c] as string);
}

function piece(value: unknown): string {
  if (value instanceof Markup) return value.value;
  if (Array.isArray(value)) return value.map(piece).join('');
  return escapeHtml(value);
}

/** A template whose values are escaped, unless they are Markup (or arrays of it). */
export function html(strings: TemplateStringsArray, ...values: unknown[]): Markup {
  let out = strings[0] ?? '';
  values.forEach((v, i) => {
    out += piece(v) + (strings[i + 1] ?? '');
  });
  return new Markup(out);
}

export function sendPage(reply: FastifyReply, title: string, body: Markup, status = 200): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Content-Security-Policy', PAGE_CSP)
    .header('Cache-Control', 'no-store')
    .send(
      html`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<link rel="stylesheet" href="${PAGE_CSS_PATH}">
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`.value,
    );
}

export const PAGE_CSS = `
body { margin: 0; font-family: system-ui, sans-serif; background: #f4f6f6; color: #1d2a2a; }
main { max-width: 36rem; margin: 0 auto; padding: 1.25rem; }
h1 { font-size: 1.4rem; color: #0b6e69; }
h2 { font-size: 1.1rem; margin-top: 1.5rem; }
.card { background: #fff; border-radius: 0.5rem; padding: 1rem; box-shadow: 0 1px 3px rgba(0,0,0,.12); margin: 1rem 0; }
.sandbox { font-size: 0.85rem; color: #6b5a00; background: #fff6cc; border-radius: 0.4rem; padding: 0.5rem 0.75rem; }
.amount { font-size: 1.6rem; font-weight: bold; }
dl { display: grid; grid-template-columns: auto 1fr; gap: 0.3rem 1rem; }
dt { color: #5a6b6b; }
dd { margin: 0; }
form.buttons { display: flex; gap: 0.5rem; flex-wrap: wrap; }
button { font: inherit; padding: 0.7rem 1.2rem; border: 0; border-radius: 0.4rem; cursor: pointer; }
button.pay { background: #0b6e69; color: #fff; }
button.fail { background: #b8436b; color: #fff; }
button.cancel { background: #dfe5e5; color: #1d2a2a; }
.result { font-size: 1.2rem; font-weight: bold; }
.ok { color: #0b6e69; }
.bad { color: #b8436b; }
pre { white-space: pre-wrap; word-break: break-word; font: inherit; }
table { border-collapse: collapse; width: 100%; }
img { max-width: 100%; height: auto; }
figure { margin: 0 0 1rem; }
`;
