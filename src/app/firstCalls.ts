import { isSessionComplete } from '../client/session';
import { profileApi } from '../shared/profileApi';
import { routeKeyOf } from './prerenderedPage';
import type { AppStore } from './store';

const SIGNED_OUT_PAGES = new Set([
  'auth',
  'recoverPassword',
  'registration',
  'confirmRegistration',
  'notFound',
]);

/**
 * The calls every console page makes first (the profile and the instance list: the frame's header and
 * banner read them, and so do the list and the instance page), started as soon as the session is known,
 * while the page's code is still on its way. They go through the same endpoints as the screens', so the
 * screens find them under way or answered; nothing is kept apart. The returned function lets go of these
 * early uses once the screens hold their own.
 */
export function startFirstCalls(store: AppStore, pathname: string): () => void {
  if (!isSessionComplete(store.getState().user) || SIGNED_OUT_PAGES.has(routeKeyOf(pathname)))
    return () => undefined;
  const held: { unsubscribe(): void }[] = [
    store.dispatch(profileApi.endpoints.getProfileSettings.initiate()),
  ];
  let released = false;
  // The list's endpoint is no part of the sign-in page's script: it is fetched beside the page's chunks.
  void import('../shared/instance/instancesApi').then(({ instancesApi }) => {
    const list = store.dispatch(instancesApi.endpoints.getInstances.initiate());
    if (released) list.unsubscribe();
    else held.push(list);
  });
  return () => {
    released = true;
    for (const use of held.splice(0)) use.unsubscribe();
  };
}
