/** Storage key of the proxy mode, shared by the mode store, the connect road and deep links. */
export const PROXY_MODE_STORAGE_KEY = 'proxyMode';
