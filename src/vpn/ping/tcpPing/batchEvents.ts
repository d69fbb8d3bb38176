/**
 * The one event source of the process, built over the module found first
 * when the first batch starts, and the note on missing batch support, written
 * once per process.
 */
import { createTcpPingEventSource, type TcpPingEventSource } from '../../../native/TcpPing';
import { tcpPingLog } from './tcpPingLog';

let eventSource: TcpPingEventSource | null = null;
let unsupportedNoted = false;

export function getBatchEventSource(): TcpPingEventSource | null {
  eventSource = eventSource ?? createTcpPingEventSource();
  return eventSource;
}

export function noteBatchUnsupported(): void {
  if (!unsupportedNoted) {
    unsupportedNoted = true;
    tcpPingLog.info('当前环境不支持批量 ping，已自动回退单点 ping');
  }
}

/** Forgets the event source and the note (tests). */
export function resetTcpPingBridge(): void {
  eventSource = null;
  unsupportedNoted = false;
}
