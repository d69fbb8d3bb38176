/**
 * Installs the standard URL parsing (also relative to a base) and query
 * building for all code loaded after this module; the platform's own URL
 * lacks relative resolution.
 */
import { setupURLPolyfill } from 'react-native-url-polyfill';

setupURLPolyfill();
