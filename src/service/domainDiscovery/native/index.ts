/*
 * Makes the discovery that stops waiting past its limit importable by name.
 */
import { discoverDomains } from './discoverNativeDomains';

export {
  DEFAULT_NATIVE_DISCOVER_TIMEOUT_MS,
  discoverDomains,
  type NativeDiscoverOptions,
} from './discoverNativeDomains';

export default { discoverDomains };
