/**
 * Redeems a prepaid card from a link. Log records carry the masked card
 * number and the channel only; the card password goes nowhere but the
 * service call. Redeeming needs no login: the client adds the stored token
 * when there is one.
 */
import { API_METHODS } from '../../foundation/constants';
import {
  type DeepLinkActionContext,
  type DeepLinkActionOfType,
  type DeepLinkActionResult,
  maskCardNumber,
  validateStandardCardParams,
} from '../../framework/deepLink';
import { logger } from '../../framework/logger';
import type { CardLinkServices } from './deepLinkServices';
import { failureText } from './failureText';

export const CARD_MESSAGES = {
  INVALID: '卡券格式错误，请检查',
  LOADING: '激活中...',
  SUCCESS: '激活成功',
  FAILED: '激活失败，请重试',
} as const;

/**
 * Picks the service's own text out of a reply of unknown shape. Null needs its own test because
 * `typeof null` is "object". An empty `__message` counts as absent, so `{ __message: '' }` ends in
 * the default success text.
 */
function replyMessage(reply: unknown): string | undefined {
  if (typeof reply !== 'object' || reply === null) {
    return undefined;
  }
  const message = (reply as { __message?: unknown }).__message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

export async function handleActivateCard(
  action: DeepLinkActionOfType<'activateCard'>,
  context: DeepLinkActionContext,
  services: CardLinkServices,
): Promise<DeepLinkActionResult> {
  const { cardNumber, cardPassword, channel } = action;
  // Masked once, before validation, so the log calls below share a value that never holds the full
  // number; a missing number gives "****".
  const maskedNumber = maskCardNumber(cardNumber);
  logger.info('DeepLink: 开始激活卡券', { cardNumber: maskedNumber, channel });

  if (!validateStandardCardParams({ cardNumber, cardPassword })) {
    services.toast.error(CARD_MESSAGES.INVALID);
    return { success: false, message: CARD_MESSAGES.INVALID };
  }

  // From here on both outcomes have to call `hideLoading`; the malformed-card return above comes
  // before the indicator is shown.
  context.showLoading(CARD_MESSAGES.LOADING);
  let reply: unknown;
  // The `try` covers the service call alone, so an error while reporting success is not mistaken
  // for a refused card.
  try {
    // An absent or empty channel is left out of the request altogether instead of being sent as an
    // empty field.
    reply = await services.callApi(API_METHODS.V5_CARD_ACTIVE, {
      card_number: cardNumber,
      card_password: cardPassword,
      ...(channel !== undefined && channel !== '' ? { channel } : {}),
    });
  } catch (error) {
    context.hideLoading();
    const message = failureText(error, CARD_MESSAGES.FAILED);
    services.toast.error(message);
    // Logs the same text the user sees, not the error object.
    logger.info('DeepLink: 卡券激活失败', { cardNumber: maskedNumber, error: message });
    return { success: false, message };
  }
  context.hideLoading();
  const message = replyMessage(reply) ?? CARD_MESSAGES.SUCCESS;
  services.toast.success(message);
  logger.info('DeepLink: 卡券激活成功', { cardNumber: maskedNumber });
  return { success: true, message };
}
