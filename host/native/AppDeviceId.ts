/** Node stand-in of the app's device-id module: answers a configured id and records each call. */
import type { AppDeviceIdModule } from '../../src/native/modules/AppDeviceId';
import { type CallRecorder, createCallRecorder, recordAsync } from './callRecorder';

export type AppDeviceIdStandIn = AppDeviceIdModule & CallRecorder<keyof AppDeviceIdModule>;

export function createAppDeviceIdStandIn(deviceId: string): AppDeviceIdStandIn {
  const recorder = createCallRecorder<keyof AppDeviceIdModule>();
  return {
    calls: recorder.calls,
    callsOf: recorder.callsOf,
    failWith: recorder.failWith,
    getDeviceId: () => recordAsync(recorder, 'getDeviceId', [], () => deviceId),
  };
}
