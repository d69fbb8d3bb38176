import type { OrderStatus } from './types';

const PAID_CODES: readonly unknown[] = [2, 3];
const PENDING_CODES: readonly unknown[] = [0, 1, 66];

/** The status of a service status code; callers convert the code to a number first. */
export function mapOrderStatus(code: number): OrderStatus {
  if (PAID_CODES.includes(code)) return 'paid';
  if (PENDING_CODES.includes(code)) return 'pending';
  return 'failed';
}
