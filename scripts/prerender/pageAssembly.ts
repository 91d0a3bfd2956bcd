// Puts a prerendered page together from the page the build wrote (index.html): the page's markup in the
// root element, the kit's styles and the page's own style sheets in the head, the current catalogue
// preloaded, and the route table for the start-up preloads. Nothing here is an inline script: the pages
// run under a policy that allows scripts from files only.

export interface PageParts {
  language: string;
  direction: 'ltr' | 'rtl';
  /** The route key the markup was rendered for. */
  route: string;
  markup: string;
  /** Style elements of the kit for the markup. */
  kitStyles: string;
  /** The text of the style sheets the page needs at once (the entry's and the page chunk's). */
  styleSheets: string;
  /** The start-up module's address: the one script the page keeps (a console page keeps the entry too). */
  startup: string;
  /** A console page's frame, rendered for a signed-in visitor (whose session the app checks first). */
  signedIn?: boolean;
  /** The page's own browser title in its language, there before any script runs. */
  title?: string;
}

const ROOT = /<div id="root"><\/div>/;

/** Text for an HTML attribute value or element content; the values here are ours, but never trusted blindly. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${String(c.charCodeAt(0))};`);
}

/** JSON inside a non-executable script element: "<" is escaped, so no text can close the element. */
export function inertJson(id: string, value: unknown): string {
  const json = JSON.stringify(value).replace(/</g, '\\u003c');
  return `<script type="application/json" id="${escapeHtml(id)}">${json}</script>`;
}

/** Adds the route table (and the start-up module, before the app's entry) to a built page. */
export function withStartup(html: string, routeTable: string, startupScript: string | undefined): string {
  // Replacement functions throughout: a "$" in a replacement text would otherwise be read as a pattern.
  let page = html.replace('</head>', () => `    ${routeTable}\n  </head>`);
  if (startupScript !== undefined) {
    const tag = `<script type="module" crossorigin src="${escapeHtml(startupScript)}"></script>`;
    page = page.replace(
      /(\s*)<script type="module"/,
      (_all, space: string) => `${space}${tag}${space}<script type="module"`,
    );
  }
  return page;
}

/** The prerendered page built from the build's own page (already carrying the start-up parts). */
export function assemblePage(template: string, parts: PageParts): string {
  if (!ROOT.test(template)) throw new Error('the built page has no empty root element');
  const head = [`<style data-prerendered-sheets>${parts.styleSheets}</style>`, parts.kitStyles].join(
    '\n    ',
  );
  const session = parts.signedIn === true ? ' data-prerendered-session="signed-in"' : '';
  return (
    template
      .replace(
        /<html lang="[^"]*" dir="[^"]*">/,
        () => `<html lang="${escapeHtml(parts.language)}" dir="${parts.direction}">`,
      )
      // The entry's style sheet is part of the inline sheets: one request less before the first paint.
      .replace(/\s*<link rel="stylesheet"[^>]*>/g, '')
      // Nothing but the page itself before the first paint: the start-up module fetches the app's script,
      // the page's chunks and the catalogue, all side by side, once the page is painted. (Named here, they
      // would be fetched at a script's high priority, which a phone spends before its first paint.)
      .replace(/\s*<link rel="modulepreload"[^>]*>/g, '')
      .replace(
        /\s*<script type="module" crossorigin src="([^"]*)"><\/script>/g,
        (tag: string, src: string) => (src === parts.startup ? tag : ''),
      )
      .replace(/<title>[^<]*<\/title>/, (tag) =>
        parts.title === undefined ? tag : `<title>${escapeHtml(parts.title)}</title>`,
      )
      .replace('</head>', () => `    ${head}\n  </head>`)
      .replace(
        ROOT,
        () =>
          `<div id="root" inert data-prerendered-language="${escapeHtml(parts.language)}" data-prerendered-route="${escapeHtml(parts.route)}"${session}>${parts.markup}</div>`,
      )
  );
}
