/**
 * Line latency: batch probing with the speed store for the route-line list,
 * the single-line monitor for the home card, and the ping-control provider.
 */
export { normalizeLatencyMs } from './normalizeLatencyMs';
export {
  PingControlProvider,
  useCancelPing,
  usePingControl,
  usePingProgress,
} from './PingControlProvider';
export { SpeedProvider, useSpeed } from './SpeedProvider';
export type {
  BatchPingProgress,
  BatchPingResult,
  BatchPingTarget,
  SpeedEntry,
  SpeedMap,
  SpeedValue,
} from './types';
export { useBatchPing, type UseBatchPingOptions, type UseBatchPingResult } from './useBatchPing';
export {
  useSinglePingMonitor,
  type UseSinglePingMonitorOptions,
  type UseSinglePingMonitorResult,
} from './useSinglePingMonitor';
