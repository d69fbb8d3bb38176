/**
 * Asks the service for an order and opens its payment page: the HTML form
 * through the local page server first, the payment address when the form is
 * missing or could not be opened. An order whose page could not be opened is
 * reported as a failure and not followed; a new attempt makes a new order.
 */
import { API_METHODS } from '../../foundation/constants';
import { ApiClient } from '../../service';
import { extractHost } from './extractHost';
import { paymentLog } from './paymentLog';
import type { PayChannel, PaymentAdapter, PaymentOrder, PlanView } from './types';

export type CreateOrderOptions = {
  plan: PlanView;
  channel: PayChannel;
  loginToken: string;
  apiDomain: string;
  adapter: PaymentAdapter;
};

type PayOrderReply = {
  orderNo?: unknown;
  orderSubmitContent?: unknown;
  payUrl?: unknown;
};

export const CREATE_ORDER_FAILED = '创建支付订单失败：';
export const NO_ORDER_NUMBER_MESSAGE = `${CREATE_ORDER_FAILED}服务端未返回订单号`;
export const NO_PAY_ENTRY_MESSAGE = `${CREATE_ORDER_FAILED}服务端未返回可用支付入口`;
const UNKNOWN_REASON = '未知错误';

/** Trimmed text, or undefined for anything else and for empty text. */
function trimmedText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** Why an opening failed: the error's message, else the text thrown, else "未知错误". */
export function openingFailureReason(error: unknown): string {
  if (error instanceof Error && error.message !== '') return error.message;
  if (typeof error === 'string' && error !== '') return error;
  return UNKNOWN_REASON;
}

export async function createOrder(options: CreateOrderOptions): Promise<PaymentOrder> {
  const { plan, channel, loginToken, apiDomain, adapter } = options;
  const reply = await ApiClient.call<PayOrderReply | null>(API_METHODS.V5_PAY_ORDER, {
    loginToken,
    goodsId: plan.id,
    quantity: 1,
    payChannel: channel.channel,
    channel_id: channel.channel_id,
    method: 'wap.H5',
    host: extractHost(apiDomain),
    requestHost: apiDomain,
    userAgent: adapter.getUserAgent(),
  });
  const orderNo = trimmedText(reply?.orderNo);
  if (orderNo === undefined) {
    throw new Error(NO_ORDER_NUMBER_MESSAGE);
  }
  paymentLog.info('创建支付订单成功', { orderNo, goodsId: plan.id, channel: channel.channel });

  const orderSubmitContent = trimmedText(reply?.orderSubmitContent);
  const payUrl = trimmedText(reply?.payUrl);
  if (orderSubmitContent === undefined && payUrl === undefined) {
    throw new Error(NO_PAY_ENTRY_MESSAGE);
  }

  const failures: string[] = [];
  let formOpened = false;
  if (orderSubmitContent !== undefined) {
    try {
      const url = await adapter.openHtmlContent(orderSubmitContent);
      formOpened = true;
      paymentLog.info('通过本地 HTML 服务打开支付页面', { url });
    } catch (error) {
      const reason = openingFailureReason(error);
      paymentLog.warn('本地 HTML 服务失败，回退到 payUrl', { error: reason });
      failures.push(`本地 HTML 打开失败: ${reason}`);
    }
  }
  if (payUrl !== undefined && !formOpened) {
    try {
      await adapter.openUrl(payUrl);
      failures.length = 0;
    } catch (error) {
      const reason = openingFailureReason(error);
      paymentLog.warn('打开支付链接失败', { error: reason });
      failures.push(`支付链接打开失败: ${reason}`);
    }
  }
  if (failures.length > 0) {
    throw new Error(`${CREATE_ORDER_FAILED}${failures.join('；')}`);
  }
  return { orderNo, payUrl, orderSubmitContent };
}
