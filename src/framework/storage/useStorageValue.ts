import { useEffect, useRef, useState } from 'react';

import { logger } from '../logger';
import { safeJsonStringify, stabilizeByJson } from './json';
import { type StorageManager } from './StorageManager';
import { isChangeOf } from './types';

const log = logger.child({ module: 'Storage' });

const ABSENT: unique symbol = Symbol('absent');

type ReadState<T> = { key: string; value: T | typeof ABSENT };

/**
 * Follows one key in the value layer: `data` is its value, or `defaultValue`
 * while the key is absent, unreadable as JSON or not yet read; it is read again
 * on every change event that concerns the key.
 */
export function useStorageValue<T>(
  manager: StorageManager,
  key: string,
  defaultValue: T,
): { data: T } {
  const [state, setState] = useState<ReadState<T>>({ key, value: ABSENT });

  useEffect(() => {
    let active = true;
    let lastRead = 0;
    const read = (): void => {
      lastRead += 1;
      const thisRead = lastRead;
      manager
        .get<T | typeof ABSENT>(key, ABSENT)
        .then(value => {
          if (active && thisRead === lastRead) {
            setState({ key, value });
          }
        })
        .catch(error => log.warn('读取存储失败', { key, error }));
    };
    read();
    const unsubscribe = manager.addListener(event => {
      if (isChangeOf(event, key)) {
        read();
      }
    });
    return () => {
      active = false;
      unsubscribe();
    };
  }, [manager, key]);

  const value = state.key === key ? state.value : ABSENT;
  return { data: value === ABSENT ? defaultValue : value };
}

/**
 * A part of one key's value: `selector` of the value (or of `defaultValue`),
 * kept as the same object while its JSON content is unchanged.
 */
export function useStorageValueSelector<T, S>(
  manager: StorageManager,
  key: string,
  selector: (value: T) => S,
  defaultValue: T,
): S {
  const { data } = useStorageValue(manager, key, defaultValue);
  const selected = selector(data);
  const [firstText] = useState(() => safeJsonStringify(selected));
  const valueRef = useRef(selected);
  const textRef = useRef(firstText);
  return stabilizeByJson(selected, valueRef, textRef);
}
