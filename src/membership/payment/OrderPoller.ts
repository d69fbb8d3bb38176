/**
 * Asks the service whether one order is paid: every 3000 ms from `start`
 * (the first check 3000 ms after it) for at most 300000 ms, and on the
 * user's request, also after the time limit. At most one status call is in
 * flight: a tick during it is skipped, and manual requests during it collapse
 * into one check right after it. A successful status call means paid; every
 * failure means not paid yet and is reported for manual checks only.
 */
import { ActionType } from '../../foundation/ActionType';
import { API_METHODS } from '../../foundation/constants';
import { errorMessage } from '../../framework/errors';
import { ApiClient } from '../../service';
import { paymentLog } from './paymentLog';

export const ORDER_POLL_INTERVAL_MS = 3000;
export const ORDER_POLL_TIME_LIMIT_MS = 300000;
export const PAYMENT_NOT_DONE_MESSAGE = '支付尚未完成';

/** The reply of a successful status check, handed on whole. */
export type PayStatusReply = {
  isFirstOrder?: boolean;
  message?: string;
  [field: string]: unknown;
};

export type OrderPollerCallbacks = {
  onSuccess(reply: PayStatusReply): void;
  /** A manual check found the order unpaid, or could not ask. */
  onPollError?(error: Error): void;
  /** The automatic checks reached the time limit. */
  onTimeout?(): void;
};

export type OrderCheckSource = 'poll' | 'manual';

export type OrderPollerStopOptions = { allowManualCheck?: boolean };

/** The failure of a manual check as an error with a message the dialog can show. */
export function normalizePollError(error: unknown): Error {
  if (error instanceof Error) return error;
  if (typeof error === 'string' && error.trim() !== '') return new Error(error.trim());
  if (typeof error === 'object' && error !== null) {
    const { message } = error as { message?: unknown };
    if (typeof message === 'string' && message.trim() !== '') return new Error(message.trim());
  }
  return new Error(PAYMENT_NOT_DONE_MESSAGE);
}

function logUnexpected(error: unknown): void {
  paymentLog.warn('支付状态检查出错', { error: errorMessage(error) });
}

export class OrderPoller {
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private timeoutTimer: ReturnType<typeof setTimeout> | null = null;
  private isLocked = false;
  private stopped = false;
  private allowManualCheckAfterStop = false;
  private pendingManualCheck = false;

  constructor(
    readonly orderNo: string,
    private readonly callbacks: OrderPollerCallbacks,
  ) {}

  /** True until the poller is stopped; a stopped poller never restarts. */
  get isActive(): boolean {
    return !this.stopped;
  }

  start(): void {
    if (this.stopped) return;
    if (this.pollTimer !== null || this.timeoutTimer !== null) {
      paymentLog.debug('支付轮询已启动，忽略重复 start', { orderNo: this.orderNo });
      return;
    }
    this.pollTimer = setInterval(() => {
      this.check('poll').catch(logUnexpected);
    }, ORDER_POLL_INTERVAL_MS);
    this.timeoutTimer = setTimeout(() => {
      this.stop({ allowManualCheck: true });
      this.callbacks.onTimeout?.();
    }, ORDER_POLL_TIME_LIMIT_MS);
  }

  /** Stops the automatic checks; manual ones still run only with `allowManualCheck` true. */
  stop(options?: OrderPollerStopOptions): void {
    this.stopped = true;
    this.allowManualCheckAfterStop = options?.allowManualCheck === true;
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    if (this.timeoutTimer !== null) clearTimeout(this.timeoutTimer);
    this.pollTimer = null;
    this.timeoutTimer = null;
  }

  async manualCheck(): Promise<void> {
    if (this.isLocked) {
      this.pendingManualCheck = true;
      return;
    }
    await this.check('manual');
  }

  async check(source: OrderCheckSource): Promise<void> {
    if (this.isLocked || (this.stopped && !this.allowsAfterStop(source))) return;
    this.isLocked = true;
    try {
      let reply: PayStatusReply | null;
      try {
        reply = await ApiClient.call<PayStatusReply | null>(
          API_METHODS.CHECK_BRIXEL_ORDER_PAY_STATUS,
          { outTradeNo: this.orderNo },
        );
      } catch (error) {
        paymentLog.debug('支付验证未完成', { orderNo: this.orderNo, source });
        if (source === 'manual') this.callbacks.onPollError?.(normalizePollError(error));
        return;
      }
      if (this.stopped && !this.allowsAfterStop(source)) return;
      paymentLog.info('支付验证成功', { orderNo: this.orderNo, source });
      if (reply?.isFirstOrder === true) {
        paymentLog.action(ActionType.PURCHASE, { orderNo: this.orderNo });
      }
      this.stop();
      this.callbacks.onSuccess(reply ?? {});
    } finally {
      this.isLocked = false;
      if (this.pendingManualCheck) {
        this.pendingManualCheck = false;
        this.check('manual').catch(logUnexpected);
      }
    }
  }

  private allowsAfterStop(source: OrderCheckSource): boolean {
    return source === 'manual' && this.allowManualCheckAfterStop;
  }
}
