/**
 * Sends one batch of log entries to the service as "BatchSubmitCrmTrackLog".
 * A batch waits until the API client has started and the user interface is
 * idle; any failure rejects the batch, and the batch transport decides what
 * to do with it: `isCrmBatchRefusal` tells it whether the service got the
 * batch and refused it, or the batch could not be sent.
 */
import { API_METHODS } from '../../foundation/constants';
import { getDeviceId } from '../../foundation/identity';
import { afterInteractions } from '../../framework/afterInteractions';
import { type LogEntry } from '../../framework/logger';
import { ApiBusinessError, NetworkError, ResponseFormatError, sendJsonRpc } from '../../service';
import { ensureApiClientReady } from '../apiStartup';
import { sanitizeCrmContext, type SanitizedObject, truncateString } from './crmSanitizer';

const MAX_EVENT_LENGTH = 200;

export type CrmTrackLogItem = {
  uniqueId: string;
  event: string;
  params: SanitizedObject;
  time: string;
};

export type CrmBatchSubmitOptions = {
  /** Settles when the API client has started; rejects with the start-up error. */
  ensureApiClientReady: () => Promise<unknown>;
  sendJsonRpc: (method: string, params: { items: CrmTrackLogItem[] }) => Promise<unknown>;
  waitForIdle?: () => Promise<void>;
  getDeviceId?: () => Promise<string>;
};

/** Failures of the send itself in which the service answered: an HTTP status, a business or format error. */
const refusedSends = new WeakSet<object>();

function isServiceAnswer(error: unknown): error is Error {
  return (
    error instanceof ApiBusinessError ||
    error instanceof ResponseFormatError ||
    (error instanceof NetworkError && error.status !== null)
  );
}

/**
 * Whether a batch failed because the service refused it. A start-up that has
 * not succeeded, a failed connection or a time-out mean it was not sent.
 */
export function isCrmBatchRefusal(error: unknown): boolean {
  return typeof error === 'object' && error !== null && refusedSends.has(error);
}

export function toCrmTrackLogItem(entry: LogEntry, deviceId: string): CrmTrackLogItem {
  return {
    uniqueId: String(deviceId),
    event: truncateString(entry.message, MAX_EVENT_LENGTH),
    params: sanitizeCrmContext(entry.context),
    time: new Date(entry.timestamp).toISOString(),
  };
}

export function createCrmBatchSubmit({
  ensureApiClientReady,
  sendJsonRpc,
  waitForIdle = afterInteractions,
  getDeviceId: readDeviceId = getDeviceId,
}: CrmBatchSubmitOptions): (entries: LogEntry[]) => Promise<void> {
  return async entries => {
    await ensureApiClientReady();
    await waitForIdle();
    const deviceId = await readDeviceId();
    const items = entries.map(entry => toCrmTrackLogItem(entry, deviceId));
    try {
      await sendJsonRpc(API_METHODS.BATCH_SUBMIT_CRM_TRACK_LOG, { items });
    } catch (error) {
      if (isServiceAnswer(error)) {
        refusedSends.add(error);
      }
      throw error;
    }
  };
}

/** The batch transport's sender, over the process's API client. */
export const submitCrmBatch = createCrmBatchSubmit({ ensureApiClientReady, sendJsonRpc });
