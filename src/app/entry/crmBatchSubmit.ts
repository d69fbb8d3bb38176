/**
 * Sends one batch of log entries to the service as "BatchSubmitCrmTrackLog".
 * A batch waits until the API client has started and the user interface is
 * idle; any failure rejects the batch, and the batch transport decides what
 * to do with it.
 */
import { getDeviceId } from '../../foundation/identity';
import { afterInteractions } from '../../framework/afterInteractions';
import { type LogEntry } from '../../framework/logger';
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
    await sendJsonRpc('BatchSubmitCrmTrackLog', { items });
  };
}
