/*
 * Builds the logger's transports with the app's thresholds and limits. The sender comes in as a
 * parameter, while the test for a refused batch is fixed here, so a sender has to mark its
 * failures the way createCrmBatchSubmit does for refusals to be recognised.
 */
import { ActionType } from '../../foundation/ActionType';
import { BuglyTransport, Ocpc } from '../../foundation/sdk';
import {
  BatchTransport,
  ConsoleTransport,
  type LogEntry,
  LogLevel,
  type LogTransport,
} from '../../framework/logger';
import { isCrmBatchRefusal } from './crmBatchSubmit';

/** The action records the ad-conversion SDK is told about. */
const AD_CONVERSION_ACTION_TYPES: readonly ActionType[] = [
  ActionType.REGISTER,
  ActionType.LOGIN,
  ActionType.ADD_TO_CART,
  ActionType.INITIATE_CHECKOUT,
  ActionType.COMPLETE_ORDER,
  ActionType.PURCHASE,
  ActionType.DOWNLOAD_APP,
  ActionType.CLAIM_OFFER,
  ActionType.APPLY,
];

/** The app's transports, in the order the logger is given them. */
export function createLogTransports(
  submitBatch: (entries: LogEntry[]) => Promise<void>,
): LogTransport[] {
  // Three transports filter by level, the ad-conversion one by action type. Its limits work
  // together: nine different LOGIN records at one instant give eight calls, and an identical one
  // within 3000 ms gives none.
  return [
    new ConsoleTransport({ minLevel: LogLevel.INFO }),
    new BuglyTransport({ minLevel: LogLevel.INFO }),
    new Ocpc.BaiduOcpcTransport({
      allowedActionTypes: AD_CONVERSION_ACTION_TYPES,
      dedupeWindowMs: 3000,
      rateLimitWindowMs: 10000,
      maxActionsPerWindow: 8,
    }),
    new BatchTransport({
      minLevel: LogLevel.INFO,
      submit: submitBatch,
      isRefusal: isCrmBatchRefusal,
    }),
  ];
}
