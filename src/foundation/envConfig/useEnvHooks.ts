/*
 * Hooks that read the remote switches from the context behind useEnvConfig, singly or as a group
 * under the caller's own names. The home screen's hook builds on the group hook and narrows its
 * result to a stable object.
 */
import { useMemo } from 'react';

import { REMOTE_UI_ENV_KEY_MAP } from './envConfigKeys';
import { type EnvConfigContextValue, useEnvConfig } from './EnvConfigProvider';

export function useEnvValue(name: string): string | null {
  return useEnvConfig().getValue(name);
}

export function useEnvBoolean(name: string, defaultValue = false): boolean {
  return useEnvConfig().getBoolean(name, defaultValue);
}

/** An alias names a switch directly, or a switch with the default it reads as while unset. */
export type EnvBooleanAlias = string | { key: string; defaultValue?: boolean };

export type EnvBooleanStates<M extends Record<string, EnvBooleanAlias>> = {
  [Alias in keyof M]: boolean;
} & Pick<EnvConfigContextValue, 'refresh' | 'loading'>;

export function useEnvBooleanStates<M extends Record<string, EnvBooleanAlias>>(
  aliases: M,
): EnvBooleanStates<M> {
  const { getBoolean, refresh, loading } = useEnvConfig();
  const states: Record<string, boolean> = {};
  for (const [alias, target] of Object.entries(aliases)) {
    // The alias is only the key of the result; the switch is looked up by the target's name.
    states[alias] =
      typeof target === 'string'
        ? getBoolean(target, false)
        : getBoolean(target.key, target.defaultValue ?? false);
  }
  // Spread first, so an alias called refresh or loading would be replaced by the context's own
  // member.
  return { ...states, refresh, loading } as EnvBooleanStates<M>;
}

export type RemoteEnvConfig = {
  hideModeSwitchButton: boolean;
  hideServerCard: boolean;
  refresh: () => Promise<void>;
};

export function useRemoteEnvConfig(): RemoteEnvConfig {
  const { hideModeSwitchButton, hideServerCard, refresh } =
    useEnvBooleanStates(REMOTE_UI_ENV_KEY_MAP);
  // The group hook builds a new object on each render; the memo keeps one identity until a flag or
  // refresh changes.
  return useMemo(
    () => ({ hideModeSwitchButton, hideServerCard, refresh }),
    [hideModeSwitchButton, hideServerCard, refresh],
  );
}
