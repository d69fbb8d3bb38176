export {
  createMultiSourceDiscovery,
  DEFAULT_MULTI_SOURCE_TIMEOUT_MS,
  type DomainSource,
  type MultiSourceDiscoverOptions,
  NoDomainSourceAnsweredError,
} from './createMultiSourceDiscovery';
