/*
 * Checks page assembly and the route chunk table on small hand-written inputs, without running a
 * build. The first half turns one template string into a finished page and looks for exact
 * fragments in it. The second half derives a table from a manifest and the text of the page
 * loaders, then asks the app's own preload function what it would fetch for an address, so the
 * side that writes the table and the side that reads it are tested together.
 */
import { describe, expect, it } from 'vitest';
import { chunksToPreload } from '../../src/app/routeChunks';
import { assemblePage, inertJson, withStartup } from './pageAssembly';
import { pathPattern, routeChunkTable, type Manifest } from './routeChunkTable';

/**
 * Holds one example of each tag that assembly rewrites or drops. The lang and dir attributes must
 * stay in this order and the root element empty, because the patterns match them literally.
 */
const TEMPLATE = `<!doctype html>
<html lang="ru" dir="ltr">
  <head>
    <title>ZORVA API</title>
    <script type="module" crossorigin src="/assets/startup-s.js"></script>
    <script type="module" crossorigin src="/assets/index-a.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/shared-b.js">
    <link rel="stylesheet" crossorigin href="/assets/index-a.css">
  </head>
  <body>
    <div id="root"></div>
  </body>
</html>`;

describe('a prerendered page', () => {
  // Built once and shared by the next two tests. Leaving out signedIn means the root gets no
  // session attribute, which the exact root tag expected below relies on.
  const page = assemblePage(TEMPLATE, {
    language: 'he',
    direction: 'rtl',
    route: 'auth',
    // "$&" and "$1" must arrive as written, not as patterns of a replacement.
    markup: '<main>price $& $1 <b>x</b></main>',
    kitStyles: '<style data-css-hash="h">.a{color:red}</style>',
    styleSheets: '.b{color:blue}',
    startup: '/assets/startup-s.js',
    title: 'התחברות — <ZORVA API>',
  });

  it('carries the markup, the language and the route on the root, and the language on the document', () => {
    expect(page).toContain(
      '<div id="root" inert data-prerendered-language="he" data-prerendered-route="auth"><main>price $& $1 <b>x</b></main></div>',
    );
    expect(page).toContain('<html lang="he" dir="rtl">');
    // Angle brackets become numeric references by character code, 60 and 62, while the Hebrew
    // letters and the dash pass through unchanged.
    expect(page).toContain('<title>התחברות — &#60;ZORVA API&#62;</title>');
  });

  it('asks for nothing but itself before its first paint: styles inline, only the start-up module', () => {
    expect(page).not.toContain('rel="stylesheet"');
    expect(page).not.toContain('modulepreload');
    // Only a module script whose address equals the startup value survives, so the entry's tag
    // goes.
    expect(page).not.toContain('index-a.js');
    expect(page).toContain('<script type="module" crossorigin src="/assets/startup-s.js"></script>');
    expect(page).toContain('<style data-prerendered-sheets>.b{color:blue}</style>');
    expect(page).toContain('<style data-css-hash="h">.a{color:red}</style>');
  });

  it('runs no inline script: the start-up module comes from a file, before the entry, and data is inert', () => {
    // The page as the build writes it, before the start-up parts go in.
    const built = TEMPLATE.replace(/\s*<script[^>]*startup-s[^>]*><\/script>/, '');
    // The value tries to close its own element. Unescaped, it would show up below as a fourth
    // script.
    const withParts = withStartup(
      built,
      inertJson('route-chunks', { a: '</script><script>x()' }),
      '/assets/s.js',
    );
    const scripts = [...withParts.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g)];
    expect(scripts.map((m) => m[1]?.trim())).toEqual([
      'type="module" crossorigin src="/assets/s.js"',
      'type="module" crossorigin src="/assets/index-a.js"',
      'type="application/json" id="route-chunks"',
    ]);
    // Only "<" is escaped; JSON.parse turns the sequence back into the same character, so the data
    // is unchanged for its reader.
    expect(scripts[2]?.[2]).toBe('{"a":"\\u003c/script>\\u003cscript>x()"}');
  });

  it('is refused for a built page without the empty root element', () => {
    // The root check comes before any replacement, so the other parts can stay empty here.
    expect(() =>
      assemblePage('<html lang="en" dir="ltr"><head></head><body></body></html>', {
        language: 'en',
        direction: 'ltr',
        route: 'auth',
        markup: '',
        kitStyles: '',
        styleSheets: '',
        startup: '',
      }),
    ).toThrow(/root/);
  });
});

describe('route chunk table', () => {
  // The sign-in page and the entry both import _shared.js, while _form.js is imported by two pages
  // but not by the entry; that difference is what the chunk lists below test.
  const manifest: Manifest = {
    'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_shared.js'] },
    '_shared.js': { file: 'assets/shared.js' },
    'src/account/signIn/SignInPage.tsx': {
      file: 'assets/SignIn.js',
      isDynamicEntry: true,
      imports: ['_form.js', '_shared.js'],
    },
    '_form.js': { file: 'assets/form.js' },
    'src/instances/list/InstanceListPage.tsx': { file: 'assets/List.js', imports: ['_form.js'] },
    'src/app/layout/ConsoleLayout.tsx': { file: 'assets/ConsoleLayout.js' },
    'src/app/layout/ConsoleFrame.tsx': { file: 'assets/ConsoleFrame.js' },
    'src/app/pages/PlaceholderPage.tsx': { file: 'assets/Placeholder.js' },
    'src/app/pages/NotFoundPage.tsx': { file: 'assets/NotFound.js' },
    'node_modules/antd/es/locale/he_IL.js': { file: 'assets/he_IL.js' },
  };
  // Passed as source text, not run. Import paths are relative to src/app, so
  // '../account/signIn/SignInPage' has to be matched to the manifest key under src/account. Routes
  // made with placeholder have no import of their own and share PlaceholderPage.
  const loaders = `export const pageLoaders = {
  auth: () => import('../account/signIn/SignInPage').then((m) => ({ Component: m.SignInPage })),
  instanceList: () =>
    import('../instances/list/InstanceListPage').then((m) => ({ Component: m.InstanceListPage })),
  instanceView: placeholder('instanceView'),
  tariffs: placeholder('tariffs'),
};`;
  const { table, chunksOf } = routeChunkTable(manifest, loaders);

  it('gives each route its page with what it imports, without the entry, and the console branch for console pages', () => {
    // Of the page's two imports just _form.js is left, as index.html already brings _shared.js.
    expect(chunksOf.get('auth')).toEqual(['src/account/signIn/SignInPage.tsx', '_form.js']);
    expect(chunksOf.get('instanceList')).toEqual([
      'src/app/layout/ConsoleLayout.tsx',
      'src/app/layout/ConsoleFrame.tsx',
      'src/instances/list/InstanceListPage.tsx',
      '_form.js',
    ]);
  });

  // The rows cover upper case and a trailing slash, a locale chunk that is added last for Hebrew
  // and not at all for English, "/" giving the instance list's files, and an unknown address
  // falling back to the not-found page.
  it.each([
    ['/auth', 'he', false, ['/assets/SignIn.js', '/assets/form.js', '/assets/he_IL.js']],
    ['/AUTH/', 'en', false, ['/assets/SignIn.js', '/assets/form.js']],
    [
      '/instanceList/tariffs',
      'en',
      true,
      ['/assets/ConsoleLayout.js', '/assets/ConsoleFrame.js', '/assets/Placeholder.js'],
    ],
    [
      '/',
      'en',
      true,
      ['/assets/ConsoleLayout.js', '/assets/ConsoleFrame.js', '/assets/List.js', '/assets/form.js'],
    ],
    // Signed out, a console address goes on to the sign-in page: nothing of the console is fetched.
    ['/instanceList', 'he', false, ['/assets/he_IL.js']],
    ['/nowhere/at/all', 'en', false, ['/assets/NotFound.js']],
  ] as const)('%s in %s (signed in: %s) preloads %j', (path, language, signedIn, files) => {
    // The comparison is exact, so order counts as well: layout and frame, then the page, then its
    // imports.
    expect(chunksToPreload(table, path, language, signedIn)).toEqual(files);
  });

  it.each([
    [
      '/instanceList/:idInstance',
      ['/instanceList/5', '/instanceList/5/'],
      ['/instanceList', '/instanceList/5/x'],
    ],
    ['/app/api/', ['/app/api', '/app/api/'], ['/app/api/x']],
    ['/', ['/'], ['/x']],
  ])('the pattern of %s', (path, matching, others) => {
    // The parameter stands for exactly one segment: /instanceList/5 matches with or without a
    // final slash, but neither the bare /instanceList nor /instanceList/5/x does.
    const pattern = new RegExp(pathPattern(path));
    for (const address of matching) expect(pattern.test(address)).toBe(true);
    for (const address of others) expect(pattern.test(address)).toBe(false);
  });
});
