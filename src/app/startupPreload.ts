// The first script of every page, apart from the app's own entry so that it runs as soon as the page is
// parsed: it asks for what the app will need first. On a plain page (the console's) the current
// language's catalogue at once, while the app's script is on its way; the chunks of the page at the
// current address (and the kit's texts of the language) at once too, since nothing is painted before the
// app has run. A prerendered page paints from its markup alone: the app's script itself, and everything else,
// is asked for only after that paint.
import { catalogueAddresses } from '../shared/i18n/catalogueAddresses';
import { firstLanguage, readStoredLanguage } from '../shared/i18n/languages';
import { credentialStorage } from '../platform/credentialStorage';
import { readPersistent } from '../platform/stores/persistentStore';
import { readPerRun } from '../platform/stores/perRunStore';
import { ROUTE_CHUNKS_ELEMENT, chunksToPreload, type RouteChunks } from './routeChunks';

function addLink(rel: 'preload' | 'modulepreload', href: string, as?: string): void {
  for (const link of document.head.querySelectorAll<HTMLLinkElement>(`link[rel="${rel}"]`)) {
    if (link.getAttribute('href') === href) return;
  }
  const link = document.createElement('link');
  link.rel = rel;
  link.href = href;
  if (as !== undefined) link.as = as;
  // The same request mode as the fetch or import that will use it, or the browser fetches twice.
  link.crossOrigin = '';
  document.head.append(link);
}

/** The session's rule of restoring, field by field: the per-run entry if there is one, else the remembered one. */
function sessionLooksComplete(): boolean {
  const login = readPerRun('login') ?? readPersistent('login') ?? '';
  const idUser = readPerRun('idUser') ?? readPersistent('idUser') ?? '';
  const token =
    credentialStorage.readPerRun('apiTokenUser') ?? credentialStorage.readPersistent('apiTokenUser') ?? '';
  return login !== '' && idUser !== '' && token !== '';
}

function readRouteChunks(): RouteChunks | undefined {
  const element = document.getElementById(ROUTE_CHUNKS_ELEMENT);
  if (element?.textContent == null) return undefined;
  try {
    return JSON.parse(element.textContent) as RouteChunks;
  } catch {
    return undefined;
  }
}

const language = readStoredLanguage() ?? firstLanguage();
const table = readRouteChunks();
const root = document.getElementById('root');
// A prerendered page is painted from its markup; the app's script starts only after that first paint.
const prerendered = root?.hasAttribute('data-prerendered-route') === true && table !== undefined;

function afterFirstPaint(run: () => void): void {
  // A task queued from the next animation frame runs after that frame is painted.
  requestAnimationFrame(() => {
    setTimeout(run, 0);
  });
}

const preloadRoute = (routeTable: RouteChunks) => {
  for (const file of chunksToPreload(
    routeTable,
    globalThis.location.pathname,
    language,
    sessionLooksComplete(),
  ))
    addLink('modulepreload', file);
};

if (!prerendered) {
  addLink('preload', catalogueAddresses[language], 'fetch');
  // Nothing is painted before the app's script has run: the page's chunks come at once, side by side
  // with the entry, rather than one after another as the router finds it needs them.
  if (table) preloadRoute(table);
} else {
  afterFirstPaint(() => {
    addLink('preload', catalogueAddresses[language], 'fetch');
    for (const file of table.entryImports) addLink('modulepreload', file);
    void import(/* @vite-ignore */ table.entry);
    preloadRoute(table);
  });
}
