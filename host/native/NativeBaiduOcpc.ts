/**
 * Node stand-in of the ad-conversion SDK: it records every call and answers
 * with resolved promises; a method told to fail rejects.
 */
import type { NativeBaiduOcpcModule } from '../../src/native/modules/NativeBaiduOcpc';
import { type CallRecorder, createCallRecorder, recordAsync } from './callRecorder';

export type NativeBaiduOcpcStandIn = NativeBaiduOcpcModule &
  CallRecorder<keyof NativeBaiduOcpcModule>;

export type NativeBaiduOcpcStandInOptions = {
  /** What `getBdVid` answers (default: empty text, no click id). */
  bdVid?: string;
};

export function createNativeBaiduOcpcStandIn(
  options: NativeBaiduOcpcStandInOptions = {},
): NativeBaiduOcpcStandIn {
  const recorder = createCallRecorder<keyof NativeBaiduOcpcModule>();
  const done = (method: keyof NativeBaiduOcpcModule, args: unknown[]): Promise<void> =>
    recordAsync(recorder, method, args, () => undefined);
  return {
    calls: recorder.calls,
    callsOf: recorder.callsOf,
    failWith: recorder.failWith,
    init: (actionSetId, secretKey) => done('init', [actionSetId, secretKey]),
    logAction: (type, params) => done('logAction', [type, params]),
    onRequestPermissionsResult: (requestCode, permissions, grantResults) =>
      done('onRequestPermissionsResult', [requestCode, permissions, grantResults]),
    setActivateInterval: value => done('setActivateInterval', [value]),
    setOaid: oaid => done('setOaid', [oaid]),
    setPrintLog: enabled => done('setPrintLog', [enabled]),
    setPrivacyStatus: status => done('setPrivacyStatus', [status]),
    getBdVid: () => recordAsync(recorder, 'getBdVid', [], () => options.bdVid ?? ''),
  };
}
