/** Framework: general pieces any app could use; they import no subsystem folder. */
export {
  createMultiSourceDiscovery,
  DEFAULT_MULTI_SOURCE_TIMEOUT_MS,
  type DomainSource,
  type MultiSourceDiscoverOptions,
  NoDomainSourceAnsweredError,
} from './createMultiSourceDiscovery';
