/**
 * Names of the native host's modules that only the page's library stand-ins
 * call (the file library and the credential store); the app never looks them up.
 */
export const WEB_FILE_SYSTEM_MODULE = 'WebFileSystem';
export const WEB_KEYCHAIN_MODULE = 'WebKeychain';

export const LIBRARY_BACKENDS: ReadonlySet<string> = new Set([
  WEB_FILE_SYSTEM_MODULE,
  WEB_KEYCHAIN_MODULE,
]);
