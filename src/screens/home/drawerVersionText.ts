/**
 * The drawer's version line, "版本：" with the version name, the channel and
 * the version code joined by points. It is worked out once per process, when
 * the drawer's module loads, and kept; any failure, also a getter that throws
 * at once, gives the empty text, which leaves the line out.
 */
import { useEffect, useState } from 'react';

import { getChannelId } from '../../foundation/identity';
import { getVersionCode, getVersionName } from '../../framework/appInfo';

export type VersionTextSources = {
  getVersionName: () => string | Promise<string>;
  getVersionCode: () => string | Promise<string>;
  getChannelId: () => Promise<string>;
};

export type VersionText = {
  /** The text once it is ready, else null. */
  current(): string | null;
  ready: Promise<string>;
};

/** Starts working out the text at once. */
export function createVersionText(sources: VersionTextSources): VersionText {
  let text: string | null = null;
  const ask = async <T>(get: () => T | Promise<T>): Promise<T> => get();
  const ready = Promise.all([
    ask(sources.getVersionName),
    ask(sources.getChannelId),
    ask(sources.getVersionCode),
  ]).then(
    ([name, channel, code]) => `版本：${name}.${channel}.${code}`,
    () => '',
  );
  ready.then(
    value => {
      text = value;
    },
    () => undefined,
  );
  return { current: () => text, ready };
}

/** A hook that shows the text: the kept one, or the empty text until it is ready. */
export function createUseVersionText(versionText: VersionText): () => string {
  return function useVersionText(): string {
    const [text, setText] = useState(() => versionText.current() ?? '');
    useEffect(() => {
      if (versionText.current() !== null) {
        setText(versionText.current() ?? '');
        return undefined;
      }
      let mounted = true;
      versionText.ready.then(
        value => {
          if (mounted) {
            setText(value);
          }
        },
        () => undefined,
      );
      return () => {
        mounted = false;
      };
    }, []);
    return text;
  };
}

export const appVersionText = createVersionText({ getVersionName, getVersionCode, getChannelId });

export const useAppVersionText = createUseVersionText(appVersionText);
