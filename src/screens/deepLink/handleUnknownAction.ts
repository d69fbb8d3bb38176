/*
 * Ends a link that matched no action: the same text goes to the toast and into the failed result.
 * Both services arrive as narrow picks, so a caller need supply only `warn` and `info`.
 */
import {
  type DeepLinkAction,
  type DeepLinkActionResult,
  sanitizeStandardDeepLinkUrl,
} from '../../framework/deepLink';
import type { Logger } from '../../framework/logger';
import type { ToastService } from '../../framework/toast';

export const UNKNOWN_LINK_MESSAGE = '无法识别的链接格式';

/** A link we cannot act on: logged in sanitised form, the user warned. */
export async function handleUnknownAction(
  action: DeepLinkAction,
  toast: Pick<ToastService, 'warn'>,
  log: Pick<Logger, 'info'>,
): Promise<DeepLinkActionResult> {
  log.info('DeepLink: Unknown action', { url: sanitizeStandardDeepLinkUrl(action.rawUrl) });
  toast.warn(UNKNOWN_LINK_MESSAGE);
  return { success: false, message: UNKNOWN_LINK_MESSAGE };
}
