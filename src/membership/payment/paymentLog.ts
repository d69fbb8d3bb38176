import { logger } from '../../framework/logger';

/** The payment package's log. */
export const paymentLog = logger.child({ module: 'Payment' });
