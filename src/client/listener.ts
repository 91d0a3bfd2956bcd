import { createListenerMiddleware } from '@reduxjs/toolkit';

/**
 * The store's one listener middleware. Side effects that follow an action (writing the session to its
 * stores, resetting a cache when the session ends) are registered here by the module that owns them.
 */
export const listener = createListenerMiddleware();
