/*
 * Answers the link by navigating to the ServerSelect screen nested in Main; the boolean from
 * `navigateSafe` picks the result, so a container that is not ready gives a failed result, not an
 * exception.
 */
import type {
  DeepLinkAction,
  DeepLinkActionContext,
  DeepLinkActionResult,
} from '../../framework/deepLink';
import { navigateSafe } from './navigateSafe';

export const CHOOSE_NODE_OPENED = '已打开节点选择';
export const CHOOSE_NODE_FAILED = '打开节点选择失败';

/** Opens the route-line list; no toast either way. */
export async function handleChooseNode(
  _action: DeepLinkAction,
  context: DeepLinkActionContext,
): Promise<DeepLinkActionResult> {
  const opened = navigateSafe(context.navigationRef, 'Main', { screen: 'ServerSelect' });
  return opened
    ? { success: true, message: CHOOSE_NODE_OPENED }
    : { success: false, message: CHOOSE_NODE_FAILED };
}
