/**
 * The crash-report facade. Calls made before a successful `init` are dropped,
 * not queued: the SDK must not be touched before it is set up, and nothing
 * from that time is replayed later.
 */
import { NativeBugly, type NativeBuglyModule } from '../../native/NativeBugly';

export type BuglyFacade = NativeBuglyModule;

export function createBuglyFacade(native: NativeBuglyModule): BuglyFacade {
  let initialised = false;
  const whenInitialised =
    <A extends unknown[]>(forward: (...args: A) => void) =>
    (...args: A): void => {
      if (initialised) {
        forward(...args);
      }
    };

  return {
    init(appId, channelId) {
      native.init(appId, channelId);
      initialised = true;
    },
    setDeviceId: whenInitialised((deviceId: string) => native.setDeviceId(deviceId)),
    setDeviceModel: whenInitialised((model: string) => native.setDeviceModel(model)),
    setUserId: whenInitialised((userId: string) => native.setUserId(userId)),
    putUserData: whenInitialised((key: string, value: string) => native.putUserData(key, value)),
    log: whenInitialised((level: string, tag: string, message: string) =>
      native.log(level, tag, message),
    ),
  };
}

export const Bugly = createBuglyFacade(NativeBugly);

export default Bugly;
