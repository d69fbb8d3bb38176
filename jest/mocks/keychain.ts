/**
 * In-memory stand-in for react-native-keychain's generic-password store, keyed
 * by service. Each entry keeps the protection options it was written with.
 */
type Credentials = {
  service: string;
  username: string;
  password: string;
  storage: string;
  accessible?: string;
};

type SetOptions = { service?: string; accessible?: string; storage?: string };

/**
 * Jest's clearMocks setting wipes recorded calls but leaves this map alone, so entries carry over
 * between tests in a file until __resetKeychain empties it.
 */
const store = new Map<string, Credentials>();
const DEFAULT_SERVICE = 'default';

export const setGenericPassword = jest.fn(
  async (username: string, password: string, options?: SetOptions) => {
    const service = options?.service ?? DEFAULT_SERVICE;
    // This default differs from STORAGE_TYPE.AES_GCM_NO_AUTH, so __protectionOf can show whether a
    // caller asked for that storage.
    const storage = options?.storage ?? 'KeystoreAESGCM';
    // A second write to the same service replaces the whole entry: written first with `accessible`
    // and then without it, the entry ends with `accessible` undefined.
    store.set(service, { service, username, password, storage, accessible: options?.accessible });
    return { service, storage };
  },
);

export const getGenericPassword = jest.fn(async (options?: { service?: string }) => {
  // A missing entry gives false, not null or undefined, so callers can test the result directly.
  return store.get(options?.service ?? DEFAULT_SERVICE) ?? false;
});

export const hasGenericPassword = jest.fn(async (options?: { service?: string }) =>
  store.has(options?.service ?? DEFAULT_SERVICE),
);

export const resetGenericPassword = jest.fn(async (options?: { service?: string }) => {
  store.delete(options?.service ?? DEFAULT_SERVICE);
  // Answers true even when the service had no entry.
  return true;
});

export const getAllGenericPasswordServices = jest.fn(async () => [...store.keys()]);

/** Test helper: the protection options the entry of `service` was written with. */
export function __protectionOf(service: string): { accessible?: string; storage: string } | null {
  const credentials = store.get(service);
  // Null means no entry; an entry written without `accessible` still gives an object, with that
  // field undefined.
  return credentials ? { accessible: credentials.accessible, storage: credentials.storage } : null;
}

/** Test helper: forget every stored credential. */
export function __resetKeychain(): void {
  store.clear();
}

export const ACCESSIBLE = {
  AFTER_FIRST_UNLOCK: 'AccessibleAfterFirstUnlock',
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'AccessibleAfterFirstUnlockThisDeviceOnly',
  WHEN_UNLOCKED: 'AccessibleWhenUnlocked',
} as const;

export const STORAGE_TYPE = { AES_GCM_NO_AUTH: 'KeystoreAESGCM_NoAuth' } as const;
