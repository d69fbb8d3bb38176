import { LOG_TAGS } from '../../foundation/constants';
import { logger } from '../../framework/logger';

/** The payment package's log. */
export const paymentLog = logger.child({ module: LOG_TAGS.PAYMENT });
