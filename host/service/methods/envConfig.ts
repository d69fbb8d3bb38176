/**
 * Remote switches of the local service: "GetEnvConfig" answers
 * {envs: [{name, value}]} from an `EnvConfigStore`, which a test can change
 * between calls, or replace by any raw answer to try odd shapes.
 */
import { API_METHODS } from '../../../src/foundation/constants/apiMethods';
import type { MethodTable } from '../rpcService';

export type ServiceEnvItem = { name: string; value: unknown };

export type EnvConfigStore = {
  setEnvs(envs: ServiceEnvItem[]): void;
  /** Answer exactly this value instead of {envs}. */
  setRawAnswer(answer: unknown): void;
  answer(): unknown;
};

export function createEnvConfigStore(envs: ServiceEnvItem[] = []): EnvConfigStore {
  let current: unknown = { envs: [...envs] };
  return {
    setEnvs: next => {
      current = { envs: [...next] };
    },
    setRawAnswer: answer => {
      current = answer;
    },
    answer: () => current,
  };
}

export type EnvConfigMethodsOptions = {
  store?: EnvConfigStore;
};

export function createEnvConfigMethods(options: EnvConfigMethodsOptions = {}): MethodTable {
  const store = options.store ?? createEnvConfigStore();
  return {
    [API_METHODS.GET_ENV_CONFIG]: () => store.answer(),
  };
}
