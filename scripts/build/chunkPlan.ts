// How the browser build cuts its code into chunks: by route, not by module. Left to itself the bundler
// makes one chunk per set of pages that share a module, and a console page then waited for some seventy of
// them before its first paint. Here a console page loads the entry and a few shared chunks beside its own:
// - `framework`: React, the router, the store and i18next with their helpers, as the entry loads them
//   (they change seldom, so the chunk stays cached across releases);
// - `forms`: what the sign-in page and the notice holders (which the kit loads when the browser is first
//   idle) share with any other page: the kit's form, input, button and their helpers. The entry loads it;
//   the sign-in page needs all of it anyway;
// - `kit` and `frame`: the kit's and our own share of the console's layout and frame and of every module
//   that three or more console pages use;
// - `signup`: what the other sign-in pages share with other pages and no chunk above holds;
// - the page's own chunk: what only that page uses.
// What none of these claim (a dialog a page loads later, the table of a few lists) keeps the bundler's own
// splitting.
import { readFileSync } from 'node:fs';
import { dirname, posix, resolve } from 'node:path';
import type { CodeSplittingOptions } from 'rolldown';

type ModuleInfo = { importedIds: readonly string[] } | null;
type Context = { getModuleInfo(id: string): ModuleInfo };

// Shared by this many console pages, a module goes with the frame to every console page; one of fewer
// (the kit's table, used by a few lists) stays with the bundler's shared chunks, so the lighter pages (the
// cart, the payment page) do not carry it.
const WIDELY_SHARED = 3;
const SIGN_IN_KEYS = new Set(['auth', 'recoverPassword', 'registration', 'confirmRegistration']);
const FRAMEWORK =
  /[\\/]node_modules[\\/](react|react-dom|scheduler|react-router|@reduxjs[\\/]toolkit|redux|react-redux|immer|reselect|redux-thunk|i18next|react-i18next|use-sync-external-store)[\\/]/;

/** Route key to the source file of its page, read from the page table. */
export function pageSources(root: string): Map<string, string> {
  const source = readFileSync(resolve(root, 'src/app/pageLoaders.tsx'), 'utf8');
  const pages = new Map<string, string>();
  for (const [, key, target] of source.matchAll(/^\s{2}(\w+):\s*\(\)\s*=>\s*import\(\s*'([^']+)'\s*\)/gm)) {
    if (key === undefined || target === undefined) continue;
    pages.set(key, `${resolve(root, posix.join('src/app', target))}.tsx`);
  }
  return pages;
}

/**
 * The kit's two barrels (every component, every icon): a module that names three of their exports uses
 * those three, but the graph says it imports the barrel, and so, through it, the whole kit. The import
 * graph is followed through the barrels by the names each of our modules imports from them.
 */
const BARRELS = [
  { specifier: 'antd', index: 'node_modules/antd/es/index.js' },
  {
    specifier: '@ant-design/icons',
    index: 'node_modules/@ant-design/icons/es/icons/index.js',
    alsoIndex: 'node_modules/@ant-design/icons/es/index.js',
  },
];

interface Barrel {
  ids: Set<string>;
  exports: Map<string, string>;
}

function readBarrels(root: string, ctx: Context): Map<string, Barrel> {
  const barrels = new Map<string, Barrel>();
  for (const { specifier, index, alsoIndex } of BARRELS) {
    const file = resolve(root, index);
    const exports = new Map<string, string>();
    for (const [, name, target] of readFileSync(file, 'utf8').matchAll(
      /export \{ default as (\w+) \} from ["'](\.\/[^"']+)["']/g,
    )) {
      if (name === undefined || target === undefined) continue;
      const base = resolve(dirname(file), target);
      const found = [`${base}.js`, `${base}/index.js`, base].find((id) => ctx.getModuleInfo(id) !== null);
      if (found !== undefined) exports.set(name, found);
    }
    const ids = new Set([file, ...(alsoIndex === undefined ? [] : [resolve(root, alsoIndex)])]);
    barrels.set(specifier, { ids, exports });
  }
  return barrels;
}

/** The names a source module imports (as values) from `specifier`; undefined when it imports it whole. */
export function namedImports(id: string, specifier: string): string[] | undefined {
  if (id.includes('/node_modules/') || !/\.(tsx?|jsx?)$/.test(id)) return undefined;
  let source: string;
  try {
    source = readFileSync(id, 'utf8');
  } catch {
    return undefined;
  }
  const quoted = specifier.replace(/[/.]/g, '\\$&');
  const names: string[] = [];
  let whole = false;
  for (const [statement, , list] of source.matchAll(
    new RegExp(`import\\s+(type\\s+)?([^;]*?)\\s+from\\s+['"]${quoted}['"]`, 'g'),
  )) {
    if (statement.startsWith('import type')) continue;
    const braces = /\{([^}]*)\}/.exec(list ?? '');
    if (!braces || /^\s*[\w$]+\s*,|\*/.test(list ?? '')) whole = true;
    for (const part of (braces?.[1] ?? '').split(',')) {
      const name = part.trim();
      if (name === '' || name.startsWith('type ')) continue;
      names.push(name.split(/\s+as\s+/)[0] ?? name);
    }
  }
  return whole ? undefined : names;
}

function closure(ctx: Context, barrels: Map<string, Barrel>, starts: readonly string[]): Set<string> {
  const barrelIds = new Set([...barrels.values()].flatMap((b) => [...b.ids]));
  const seen = new Set<string>();
  const stack = [...starts];
  for (let id = stack.pop(); id !== undefined; id = stack.pop()) {
    if (seen.has(id)) continue;
    const info = ctx.getModuleInfo(id);
    if (info === null) continue;
    seen.add(id);
    for (const imported of info.importedIds) {
      if (!barrelIds.has(imported)) {
        stack.push(imported);
        continue;
      }
      const [specifier, barrel] = [...barrels].find(([, b]) => b.ids.has(imported)) ?? [];
      const names = specifier === undefined ? undefined : namedImports(id, specifier);
      if (names === undefined || barrel === undefined) stack.push(imported);
      else for (const name of names) stack.push(barrel.exports.get(name) ?? imported);
    }
  }
  return seen;
}

interface Plan {
  /** What the start-up module imports: it runs before a prerendered page's first paint. */
  boot: Set<string>;
  entry: Set<string>;
  forms: Set<string>;
  signUp: Set<string>;
  console: Set<string>;
}

function planOf(ctx: Context, root: string): Plan {
  const barrels = readBarrels(root, ctx);
  const closureOf = (starts: readonly string[]) => closure(ctx, barrels, starts);
  const startup = resolve(root, 'src/app/startupPreload.ts');
  const boot = new Set([...closureOf([startup])].filter((id) => id !== startup));
  const entry = closureOf([resolve(root, 'src/app/main.tsx'), startup]);
  // The graph overstates what the entry holds: through a package's barrel it names modules that the
  // bundler then shakes out of the entry. So the closures below keep the entry's modules, and one of them
  // goes to `forms` when the sign-in page and another page use it; the others stay where the bundler puts
  // them (no group claims them: a module claimed away from the entry would make it load that chunk).
  const beyondEntry = (starts: string[]) => closureOf(starts);
  const pages = [...pageSources(root)].map(([key, file]) => ({ key, modules: beyondEntry([file]) }));
  // The notice holders the kit loads when the browser is first idle (on the sign-in page too), and the
  // console's layout and frame, which every console page loads: users of modules like any page.
  const holders = beyondEntry([resolve(root, 'src/app/KitNoticeHolders.tsx')]);
  const frame = beyondEntry([
    resolve(root, 'src/app/layout/ConsoleLayout.tsx'),
    resolve(root, 'src/app/layout/ConsoleFrame.tsx'),
  ]);
  const users = new Map<string, number>();
  const consoleUsers = new Map<string, number>();
  const count = (map: Map<string, number>, ids: Set<string>) => {
    for (const id of ids) map.set(id, (map.get(id) ?? 0) + 1);
  };
  for (const { key, modules } of pages) {
    count(users, modules);
    if (!SIGN_IN_KEYS.has(key)) count(consoleUsers, modules);
  }
  count(users, holders);
  count(users, frame);
  const signIn = new Set([...(pages.find((p) => p.key === 'auth')?.modules ?? []), ...holders]);
  // What the sign-in page loads in its first seconds and anything else uses too.
  const forms = new Set([...signIn].filter((id) => (users.get(id) ?? 0) >= 2));
  const consoleShared = new Set(
    [...frame, ...[...consoleUsers].filter(([, n]) => n >= WIDELY_SHARED).map(([id]) => id)].filter(
      (id) => !forms.has(id) && !entry.has(id),
    ),
  );
  // What the other sign-in pages share with other pages and no chunk above holds (the registration's
  // country picker, say) is one chunk of its own rather than a dozen small ones.
  const signUp = new Set(
    pages
      .filter((p) => SIGN_IN_KEYS.has(p.key))
      .flatMap((p) => [...p.modules])
      .filter(
        (id) => !forms.has(id) && !consoleShared.has(id) && !entry.has(id) && (users.get(id) ?? 0) >= 2,
      ),
  );
  return { boot, entry, forms, signUp, console: consoleShared };
}

/** The bundler's code splitting for the browser build of the console rooted at `root`. */
export function chunkPlan(root: string): CodeSplittingOptions {
  let plan: Plan | undefined;
  const planned = (ctx: Context) => (plan ??= planOf(ctx, root));
  return {
    groups: [
      // The few small modules the start-up module needs, alone: a page waits for them before its first
      // paint, and in a larger chunk it would wait for that chunk.
      {
        name: (id, ctx) => (planned(ctx).boot.has(id) ? 'boot' : null),
        debugName: 'boot',
        priority: 4,
        includeDependenciesRecursively: true,
      },
      {
        name: (id, ctx) => (FRAMEWORK.test(id) && planned(ctx).entry.has(id) ? 'framework' : null),
        debugName: 'framework',
        priority: 3,
        // With everything it imports (the helpers these packages use), so it imports no other chunk.
        includeDependenciesRecursively: true,
      },
      // With what it imports (the framework aside): the entry imports this chunk, and a chunk that
      // imported the entry's back would run before the entry's modules it needs.
      {
        name: (id, ctx) => (planned(ctx).forms.has(id) ? 'forms' : null),
        debugName: 'forms',
        priority: 2,
        includeDependenciesRecursively: true,
      },
      {
        name: (id, ctx) => {
          const { entry, signUp, console: shared } = planned(ctx);
          // Not the entry's: a module claimed away from the entry would make the entry load its chunk.
          if (entry.has(id)) return null;
          if (signUp.has(id)) return 'signup';
          // The kit's part and ours apart: two downloads side by side, two shorter tasks to run them.
          if (shared.has(id)) return /[\\/]node_modules[\\/]/.test(id) ? 'kit' : 'frame';
          return null;
        },
        debugName: 'console',
        priority: 1,
        includeDependenciesRecursively: false,
      },
    ],
  };
}
