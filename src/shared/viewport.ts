import { useSyncExternalStore } from 'react';

const SMALL_SCREEN_MAX = 481;

function isSmall(): boolean {
  return globalThis.innerWidth <= SMALL_SCREEN_MAX;
}

/** Full-height panes use 100 of these units, so they fit the visible area of a phone browser. */
function applyViewportUnit(): void {
  document.documentElement.style.setProperty('--vh', `${String(globalThis.innerHeight * 0.01)}px`);
}

function subscribe(onChange: () => void): () => void {
  const handler = () => {
    applyViewportUnit();
    onChange();
  };
  globalThis.addEventListener('resize', handler);
  return () => globalThis.removeEventListener('resize', handler);
}

export function startViewportTracking(): void {
  applyViewportUnit();
  globalThis.addEventListener('resize', applyViewportUnit);
}

/** True while the window is at most 481 px wide. */
export function useSmallScreen(): boolean {
  return useSyncExternalStore(subscribe, isSmall, () => false);
}
