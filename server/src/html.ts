import { createHash } from 'node:crypto';

import type { FastifyReply } from 'fastify';

/** Markup that is safe as it stands. */
export class Html {
  constructor(readonly text: string) {}
}

const escape = (text: string): string => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

const render = (value: unknown): string => {
  if (value instanceof Html) return value.text;
  if (Array.isArray(value)) return value.map(render).join('');
  if (value === undefined || value === null || value === false) return '';
  return escape(String(value));
};

/** A template whose values are escaped, unless they are `Html` themselves (or lists of it). */
export const markup = (strings: TemplateStringsArray, ...values: unknown[]): Html =>
  new Html(strings.reduce((out, part, i) => out + render(values[i - 1]) + part));

// Colours pass 4.5:1 against their grounds in both schemes.
const STYLE = new Html(
  [
    ':root{color-scheme:light dark;--ground:#ffffff;--ink:#111827;--muted:#4b5563;--line:#6b7280;--field:#ffffff;--accent:#15803d;--on-accent:#ffffff;--danger:#991b1b;--danger-ground:#fef2f2}',
    '@media (prefers-color-scheme:dark){:root{--ground:#0f172a;--ink:#f3f4f6;--muted:#cbd5e1;--line:#94a3b8;--field:#1e293b;--accent:#4ade80;--on-accent:#052e16;--danger:#fecaca;--danger-ground:#450a0a}}',
    '*{box-sizing:border-box}',
    'body{margin:0;background:var(--ground);color:var(--ink);font:16px/1.5 system-ui,sans-serif}',
    'main{max-width:26rem;margin:0 auto;padding:3rem 1.5rem}',
    'h1{font-size:1.6rem;line-height:1.25;margin:0 0 .5rem}',
    'p{margin:0 0 1rem}',
    '.muted,.hint{color:var(--muted)}',
    '.hint{font-size:.9rem;margin:.25rem 0 0}',
    'label{display:block;font-weight:600;margin:1rem 0 .25rem}',
    'input{width:100%;padding:.75rem;font:inherit;color:var(--ink);background:var(--field);border:1px solid var(--line);border-radius:.5rem}',
    'button{width:100%;margin-top:1.5rem;padding:.8rem;font:inherit;font-weight:600;color:var(--on-accent);background:var(--accent);border:0;border-radius:999px;cursor:pointer}',
    'a{color:var(--accent);font-weight:600}',
    ':focus-visible{outline:3px solid var(--accent);outline-offset:2px}',
    '.alert{background:var(--danger-ground);color:var(--danger);border-radius:.5rem;padding:.75rem 1rem;margin:1rem 0}',
    '.alert p{margin:0}',
  ].join(''),
);

// The one inline style is allowed by its hash; nothing loads from elsewhere and nothing runs.
const POLICY = [
  "default-src 'none'",
  `style-src 'sha256-${createHash('sha256').update(STYLE.text).digest('base64')}'`,
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** Sends a page of the server's own, kept by no cache and followed by no referrer. */
export function sendPage(
  reply: FastifyReply,
  status: number,
  title: string,
  body: Html,
): FastifyReply {
  return reply
    .status(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Security-Policy', POLICY)
    .send(
      markup`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · Orvane</title>
<style>${STYLE}</style>
</head>
<body><main>${body}</main></body>
</html>
`.text,
    );
}
