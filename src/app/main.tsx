// The analytics tag and the support widget come first, before anything of the app runs.
import './pageSetup/pageSetup';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './AppRoot';
import { initI18n } from '../shared/i18n/i18n';
import { createAppStore } from './store';
import { captureTrackingParameters } from './tracking';
import { startViewportTracking } from '../shared/viewport';
import './app.css';

async function start(): Promise<void> {
  const i18n = await initI18n();
  const store = createAppStore();
  // Before the first paint: the address as the app found it, its tracking parameters, the viewport unit.
  const startupSearch = globalThis.location.search;
  captureTrackingParameters(startupSearch, globalThis.location.hostname);
  startViewportTracking();

  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(
    <StrictMode>
      <AppRoot store={store} i18n={i18n} startupSearch={startupSearch} />
    </StrictMode>,
  );
}

void start();
