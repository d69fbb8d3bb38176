/**
 * The process's one updater core: the version check goes to the service
 * through the app's API client, and every line goes to the app's logger.
 */
import { logger } from '../framework/logger';
import { ApiClient } from '../service';
import { createUpdaterCore } from './createUpdaterCore';

const core = createUpdaterCore({
  call: method => ApiClient.call(method),
  log: logger,
});

export const registerAdapter = core.registerAdapter;
export const getAdapter = core.getAdapter;
/** The registered adapter, or null where `getAdapter` would throw. */
export const getAdapterSafe = core.getAdapterSafe;
export const checkForUpdate = core.checkForUpdate;
export const onUpdateAvailable = core.onUpdateAvailable;
/** Forgets the adapter, the flags and the listeners (tests). */
export const _reset = core.reset;
