/**
 * The three connect switches as the settings page shows them. They read
 * "已关闭" until the stored values are in; the three reads run one after
 * another and show together once all have answered. A press flips the value
 * shown at once, stores it, and shows the old value again with an error toast
 * when storing fails. Presses of one switch are locked while its value is
 * being stored; the three lock separately. A switch pressed before the reads
 * answered keeps what it shows: the reads may have seen the store before the
 * press changed it.
 */
import { useCallback, useRef, useState } from 'react';

import { LOG_TAGS } from '../../foundation/constants';
import { errorMessage } from '../../framework/errors';
import { useMount, useUnmountedRef } from '../../framework/hooks';
import { logger } from '../../framework/logger';
import { useToast } from '../../framework/toast';
import {
  setBlockQuicEnabled,
  setTcpPreOptimizationEnabled,
  setUotEnabled,
  shouldBlockQuic,
  shouldEnableTcpPreOptimization,
  shouldEnableUot,
} from '../../vpn';

const log = logger.child({ module: LOG_TAGS.ACCOUNT_SETTINGS });

export const SETTINGS_FALLBACK_ERROR = '请稍后重试';

export type ConnectToggleKey = 'tcpPreOptimization' | 'udpEnhancedMode' | 'blockQuic';
export type ConnectToggleValues = Record<ConnectToggleKey, boolean>;

export type ConnectToggleRow = {
  key: ConnectToggleKey;
  title: string;
  read: () => Promise<boolean>;
  write: (enabled: boolean) => Promise<void>;
};

/** The rows in page order, which is also the order of the reads. */
export const CONNECT_TOGGLE_ROWS: readonly ConnectToggleRow[] = [
  {
    key: 'tcpPreOptimization',
    title: 'TCP预优化',
    read: shouldEnableTcpPreOptimization,
    write: setTcpPreOptimizationEnabled,
  },
  {
    key: 'udpEnhancedMode',
    title: 'UDP增强模式',
    read: shouldEnableUot,
    write: setUotEnabled,
  },
  {
    key: 'blockQuic',
    title: '屏蔽QUIC',
    read: shouldBlockQuic,
    write: setBlockQuicEnabled,
  },
];

const ALL_OFF: ConnectToggleValues = {
  tcpPreOptimization: false,
  udpEnhancedMode: false,
  blockQuic: false,
};

async function readAll(): Promise<ConnectToggleValues> {
  const values = { ...ALL_OFF };
  for (const row of CONNECT_TOGGLE_ROWS) {
    values[row.key] = await row.read();
  }
  return values;
}

export function useConnectToggleSettings(): {
  values: ConnectToggleValues;
  flip: (row: ConnectToggleRow) => Promise<void>;
} {
  const toast = useToast();
  const unmounted = useUnmountedRef();
  const [values, setValues] = useState(ALL_OFF);
  // What is shown, readable at press time before the next render.
  const shown = useRef(ALL_OFF);
  const storing = useRef(new Set<ConnectToggleKey>());
  const readsAnswered = useRef(false);
  const pressedBeforeReads = useRef(new Set<ConnectToggleKey>());

  const show = useCallback((next: ConnectToggleValues) => {
    shown.current = next;
    setValues(next);
  }, []);

  useMount(() => {
    readAll()
      .then(stored => {
        readsAnswered.current = true;
        if (unmounted.current) return;
        const next = { ...stored };
        pressedBeforeReads.current.forEach(key => {
          next[key] = shown.current[key];
        });
        show(next);
      })
      .catch(error => {
        readsAnswered.current = true;
        log.warn('网络设置加载失败', { error: errorMessage(error) });
      });
  });

  const flip = useCallback(
    async (row: ConnectToggleRow) => {
      const { key } = row;
      if (storing.current.has(key)) return;
      storing.current.add(key);
      const previous = shown.current[key];
      const enabled = !previous;
      if (!readsAnswered.current) pressedBeforeReads.current.add(key);
      show({ ...shown.current, [key]: enabled });
      try {
        await row.write(enabled);
        if (!unmounted.current) log.info(`${row.title}切换`, { enabled });
      } catch (error) {
        if (unmounted.current) return;
        // Nothing was stored, so reads still under way may show the stored value.
        pressedBeforeReads.current.delete(key);
        show({ ...shown.current, [key]: previous });
        const message = errorMessage(error);
        log.warn(`${row.title}设置失败`, { error: message });
        toast.error(message || SETTINGS_FALLBACK_ERROR);
      } finally {
        storing.current.delete(key);
      }
    },
    [show, toast, unmounted],
  );

  return { values, flip };
}
