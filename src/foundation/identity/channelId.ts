/**
 * The distribution channel the package was built for, asked once per process
 * from the app's channel module; "GW" when the module, its method or its
 * answer is missing, blank or fails.
 */
import { useEffect, useState } from 'react';

import { once } from '../../framework/once';
import { lookUpNativeChannelModule } from './nativeSources';
import { type ChannelModuleLookup } from './types';

const DEFAULT_CHANNEL_ID = 'GW';

/** Where a desktop shell would read the channel; carried along but never read on the phone. */
export type ChannelDesktopSource = {
  envName: string;
  resourceFile: string;
  resourceField: string;
};

export type ChannelIdOptions = {
  fallback: string;
  desktopSource: ChannelDesktopSource;
};

export type ChannelIdOptionsInput = {
  fallback?: unknown;
  desktopSource?: { [K in keyof ChannelDesktopSource]?: unknown };
};

const DEFAULT_DESKTOP_SOURCE: ChannelDesktopSource = {
  envName: 'CHANNEL_ID',
  resourceFile: 'channel.json',
  resourceField: 'name',
};

/** Trimmed text, or null for a value that is not text or is blank. */
export function normalizeText(value: unknown): string | null {
  if (typeof value !== 'string') {
    return null;
  }
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

export function normalizeChannelIdOptions(options: ChannelIdOptionsInput = {}): ChannelIdOptions {
  const desktopSource = options.desktopSource ?? {};
  return {
    fallback: normalizeText(options.fallback) ?? DEFAULT_CHANNEL_ID,
    desktopSource: {
      envName: normalizeText(desktopSource.envName) ?? DEFAULT_DESKTOP_SOURCE.envName,
      resourceFile:
        normalizeText(desktopSource.resourceFile) ?? DEFAULT_DESKTOP_SOURCE.resourceFile,
      resourceField:
        normalizeText(desktopSource.resourceField) ?? DEFAULT_DESKTOP_SOURCE.resourceField,
    },
  };
}

export function createChannelIdGetter(
  lookUpModule: ChannelModuleLookup,
  options: ChannelIdOptions = normalizeChannelIdOptions(),
): () => Promise<string> {
  return once(async () => {
    const module = lookUpModule();
    if (module && typeof module.getChannelId === 'function') {
      try {
        const channelId = normalizeText(await module.getChannelId.call(module));
        if (channelId !== null) {
          return channelId;
        }
      } catch {
        // A channel module that fails counts as no channel.
      }
    }
    return options.fallback;
  });
}

/** A hook that shows the starting value until the getter gives a channel id that is not blank. */
export function createUseChannelId(getChannel: () => Promise<string>) {
  return function useChannelId(options: { fallback?: string } = {}): string {
    const startingValue = options.fallback ?? DEFAULT_CHANNEL_ID;
    const [channelId, setChannelId] = useState(startingValue);

    useEffect(() => {
      let current = true;
      setChannelId(startingValue);
      getChannel().then(
        answer => {
          if (current && typeof answer === 'string' && answer.trim() !== '') {
            setChannelId(answer);
          }
        },
        () => undefined,
      );
      return () => {
        current = false;
      };
    }, [startingValue]);

    return channelId;
  };
}

export const getChannelId = createChannelIdGetter(lookUpNativeChannelModule);

export const useChannelId = createUseChannelId(getChannelId);

export default getChannelId;
