/**
 * The app's only way to the TcpPing native module: one measurement, a batch
 * over many targets with one result per target, and stopping a batch. Inputs
 * are checked and normalised here; missing native support gives null, so
 * callers can fall back.
 */
import { startBatchPing } from './startBatchPing';
import { startPing } from './startPing';
import { stopBatchPing } from './stopBatchPing';

export { resetTcpPingBridge } from './batchEvents';
export type {
  TcpPingBatchHandle,
  TcpPingBatchOptions,
  TcpPingBatchResult,
  TcpPingOptions,
  TcpPingTarget,
} from './types';
export { startBatchPing, startPing, stopBatchPing };

const tcpPing = { startPing, startBatchPing, stopBatchPing };

export type TcpPingBridge = typeof tcpPing;

export default tcpPing;
