/**
 * Node stand-in of the crash-report SDK: it records every call; a method told
 * to fail throws, as the SDK's own synchronous calls do.
 */
import type { NativeBuglyModule } from '../../src/native/modules/NativeBugly';
import { type CallRecorder, createCallRecorder } from './callRecorder';

export type NativeBuglyStandIn = NativeBuglyModule & CallRecorder<keyof NativeBuglyModule>;

export function createNativeBuglyStandIn(): NativeBuglyStandIn {
  const recorder = createCallRecorder<keyof NativeBuglyModule>();
  return {
    calls: recorder.calls,
    callsOf: recorder.callsOf,
    failWith: recorder.failWith,
    init: (appId, channelId) => recorder.record('init', [appId, channelId]),
    setDeviceId: deviceId => recorder.record('setDeviceId', [deviceId]),
    setDeviceModel: model => recorder.record('setDeviceModel', [model]),
    setUserId: userId => recorder.record('setUserId', [userId]),
    putUserData: (key, value) => recorder.record('putUserData', [key, value]),
    log: (level, tag, message) => recorder.record('log', [level, tag, message]),
  };
}
