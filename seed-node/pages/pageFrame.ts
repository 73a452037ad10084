// The frame of the seed node's own plain pages: escaped text, inline styles, no scripts.
import { escapeHtml } from '../../src/protocol/escape.ts';

export const pageSecurityPolicy = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

/** A piece of markup whose text parts have been escaped. */
export type Html = { readonly markup: string };

export function html(strings: TemplateStringsArray, ...values: (string | number | Html | Html[])[]): Html {
  let markup = strings[0] ?? '';
  values.forEach((value, i) => {
    const parts = Array.isArray(value) ? value : [value];
    markup += parts.map((part) => (typeof part === 'object' ? part.markup : escapeHtml(String(part)))).join('');
    markup += strings[i + 1] ?? '';
  });
  return { markup };
}

export function page(title: string, content: Html): string {
  return html`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body { margin: 0; background: #0b0f17; color: #e5e7eb; font: 16px/1.5 system-ui, sans-serif; }
main { max-width: 44rem; margin: 0 auto; padding: 2rem 1.25rem; }
h1 { font-size: 1.5rem; margin: 0 0 .5rem; }
h2 { font-size: 1.1rem; margin: 0 0 .5rem; }
section { background: #111827; border: 1px solid #1f2937; border-radius: .75rem; padding: 1rem 1.25rem; margin: 1rem 0; }
a.button { display: inline-block; background: #10b981; color: #06090f; font-weight: 600; text-decoration: none; padding: .6rem 1rem; border-radius: .5rem; margin: .25rem 0; }
.muted { color: #9ca3af; font-size: .9rem; }
code { font-family: ui-monospace, monospace; background: #1f2937; padding: 0 .3rem; border-radius: .25rem; }
</style>
</head>
<body><main>${content}</main></body>
</html>
`.markup;
}
