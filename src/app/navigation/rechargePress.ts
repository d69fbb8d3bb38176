import type { NotificationPressEvent } from '../../foundation/push';

const RECHARGE_ACTIONS: readonly string[] = ['open_recharge', 'open_pricing_plan'];

/** Whether a notification press asks for the recharge page. */
export function isRechargePress(event: NotificationPressEvent | null | undefined): boolean {
  const action = event?.data?.action;
  const route = event?.data?.route;
  return (action !== undefined && RECHARGE_ACTIONS.includes(action)) || route === 'Recharge';
}
