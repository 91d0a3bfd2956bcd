import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { bundledCatalogues } from '../shared/i18n/bundledCatalogues';
import { setCatalogueSource } from '../shared/i18n/i18n';

// The app fetches its catalogues from the built files; tests read the same files as modules.
setCatalogueSource(bundledCatalogues);

// Pages load lazily, and the first visit to a page compiles its modules; on a busy machine that takes
// longer than Testing Library's default second, which is a wait limit here, not a statement about speed.
configure({ asyncUtilTimeout: 8000 });

// Testing Library unmounts after each test by itself only when the runner exposes a global afterEach;
// vitest does not, and an app left mounted keeps its router, store and timers running into the next test.
afterEach(() => cleanup());
