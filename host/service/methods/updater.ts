/**
 * The version check of the local service: "CheckBrixelNewVersion" answers the
 * release a `ReleaseStore` holds (null when there is none), which a test can
 * change between calls.
 */
import { API_METHODS } from '../../../src/foundation/constants/apiMethods';
import type { MethodTable } from '../rpcService';

export type ServiceRelease = {
  latestVersion?: string;
  title?: string;
  content?: string;
  channel?: string;
  androidUrl?: string;
  apkUrl?: string;
  iosUrl?: string;
  appUrl?: string;
  downloadUrl?: string;
  url?: string;
  backupUrl?: string;
};

export type ReleaseStore = {
  /** Answers this release from now on; null answers that there is none. */
  setRelease(release: ServiceRelease | null): void;
  release(): ServiceRelease | null;
};

export function createReleaseStore(release: ServiceRelease | null = null): ReleaseStore {
  let current = release;
  return {
    setRelease: next => {
      current = next;
    },
    release: () => current,
  };
}

export type UpdaterMethodsOptions = {
  store?: ReleaseStore;
};

export function createUpdaterMethods(options: UpdaterMethodsOptions = {}): MethodTable {
  const store = options.store ?? createReleaseStore();
  return {
    [API_METHODS.CHECK_BRIXEL_NEW_VERSION]: () => store.release(),
  };
}
