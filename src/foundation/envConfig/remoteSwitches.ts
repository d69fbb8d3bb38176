/** Everything the remote-switch package offers; the package entry passes it on. */
export {
  ENV_CONFIG_BOOLEAN_DEFAULTS,
  ENV_CONFIG_KEYS,
  type EnvConfigKey,
  REMOTE_UI_ENV_KEY_MAP,
} from './envConfigKeys';
export {
  createEnvMap,
  type EnvConfig,
  type EnvItem,
  normalizeEnvConfigPayload,
  parseBoolean,
  parseEnvJson,
  selectEnvBoolean,
  selectEnvJson,
  selectEnvValue,
} from './envConfigPayload';
export {
  type EnvConfigContextValue,
  EnvConfigProvider,
  type EnvConfigProviderProps,
  RemoteEnvConfigProvider,
  type RemoteEnvConfigProviderProps,
  useEnvConfig,
} from './EnvConfigProvider';
export {
  type EnvConfigServiceCall,
  registerEnvConfigServiceCall,
  resetEnvConfigServiceCall,
} from './envConfigServiceCall';
export {
  type EnvBooleanAlias,
  type EnvBooleanStates,
  type RemoteEnvConfig,
  useEnvBoolean,
  useEnvBooleanStates,
  useEnvValue,
  useRemoteEnvConfig,
} from './useEnvHooks';
