/*
 * Wraps markup in a complete HTML page with its styles inline. The title is escaped here but the
 * body goes in verbatim, so an unescaped value in it would become live markup.
 */
import { escapeHtml } from '../escapeHtml.js';
/** A whole page around server-built markup; callers escape every value they put into `body`. */
export function page(title: string, body: string): string {
  // The title must arrive unescaped; text escaped beforehand would be escaped twice and show its
  // entities.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 2rem; color: #1f1f1f; max-width: 60rem; }
  h1 { font-size: 1.4rem; } h2 { font-size: 1.1rem; margin-top: 2rem; }
  form { display: flex; flex-wrap: wrap; gap: .5rem; align-items: end; margin: .5rem 0; }
  label { display: flex; flex-direction: column; font-size: .85rem; gap: .2rem; }
  input, select, button { font: inherit; padding: .3rem .5rem; }
  table { border-collapse: collapse; } td, th { border: 1px solid #ccc; padding: .3rem .6rem; text-align: left; }
  code, pre { background: #f4f4f4; padding: .1rem .3rem; }
  #qr { image-rendering: pixelated; border: 1px solid #ddd; }
</style>
</head>
<body>
${body}
</body>
</html>`;
}
