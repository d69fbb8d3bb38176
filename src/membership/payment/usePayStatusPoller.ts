/**
 * Ties one `OrderPoller` to the visible pay-status dialog and its order: a
 * poller runs while the dialog shows an order, and is stopped when the dialog
 * hides, the order number changes or the owner goes away, so no timer
 * outlives the dialog. The callbacks always reach the latest functions given.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { useLatest } from '../../framework/hooks';
import { OrderPoller, type PayStatusReply } from './OrderPoller';

export type PayStatusOrderInfo = { orderNo: string; payUrl?: string };

export type UsePayStatusPollerOptions = {
  visible: boolean;
  orderInfo: PayStatusOrderInfo | null | undefined;
  onPaymentVerified(reply: PayStatusReply): void;
  onManualCheckFailed?(message: string): void;
  onTimeout?(): void;
};

export type PayStatusPoller = {
  isPolling: boolean;
  manualCheck(): Promise<void>;
};

export function usePayStatusPoller(options: UsePayStatusPollerOptions): PayStatusPoller {
  const { visible } = options;
  const orderNo = options.orderInfo?.orderNo;
  const latest = useLatest(options);
  const current = useRef<OrderPoller | null>(null);
  const [isPolling, setIsPolling] = useState(false);

  useEffect(() => {
    if (!visible || orderNo === undefined) {
      setIsPolling(false);
      return;
    }
    const poller = new OrderPoller(orderNo, {
      onSuccess: reply => {
        setIsPolling(false);
        latest.current.onPaymentVerified(reply);
      },
      onPollError: error => latest.current.onManualCheckFailed?.(error.message),
      onTimeout: () => {
        setIsPolling(false);
        latest.current.onTimeout?.();
      },
    });
    current.current = poller;
    poller.start();
    setIsPolling(true);
    return () => {
      poller.stop();
      if (current.current === poller) current.current = null;
    };
  }, [visible, orderNo, latest]);

  const manualCheck = useCallback(() => current.current?.manualCheck() ?? Promise.resolve(), []);
  return { isPolling, manualCheck };
}
