import { discoverDomains } from './discoverDomains';

export {
  DEFAULT_NATIVE_DISCOVER_TIMEOUT_MS,
  discoverDomains,
  type NativeDiscoverOptions,
} from './discoverDomains';

export default { discoverDomains };
