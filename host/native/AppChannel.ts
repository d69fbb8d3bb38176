/** Node stand-in of the app's channel module: answers a configured channel and records each call. */
import type { AppChannelModule } from '../../src/native/modules/AppChannel';
import { type CallRecorder, createCallRecorder, recordAsync } from './callRecorder';

type ChannelMethod = keyof AppChannelModule;

export type AppChannelStandIn = Required<AppChannelModule> & CallRecorder<ChannelMethod>;

export function createAppChannelStandIn(channelId: string): AppChannelStandIn {
  const recorder = createCallRecorder<ChannelMethod>();
  return {
    calls: recorder.calls,
    callsOf: recorder.callsOf,
    failWith: recorder.failWith,
    getChannelId: () => recordAsync(recorder, 'getChannelId', [], () => channelId),
  };
}
