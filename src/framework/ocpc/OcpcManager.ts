/*
 * Forwards each call to the native module given to the constructor and returns that module's
 * promise, keeping no other state. One instance over NativeBaiduOcpc is built when the module
 * loads, and the constant and the getter both give that same instance.
 */
import { NativeBaiduOcpc, type NativeBaiduOcpcModule } from '../../native/NativeBaiduOcpc';

/** The ad-conversion SDK's operations; each passes the native answer or failure on unchanged. */
export class OcpcManager {
  constructor(private readonly native: NativeBaiduOcpcModule) {}

  /**
   * The native call takes two positional strings, so swapping them would still compile; the named
   * options keep callers from mixing them up.
   */
  init(options: { actionSetId: string; secretKey: string }): Promise<void> {
    return this.native.init(options.actionSetId, options.secretKey);
  }

  logAction(type: string, params: Record<string, unknown>): Promise<void> {
    return this.native.logAction(type, params);
  }

  /**
   * In Android's callback of this name, grantResults[i] answers permissions[i], so both arrays
   * must keep their order.
   */
  onRequestPermissionsResult(
    requestCode: number,
    permissions: string[],
    grantResults: number[],
  ): Promise<void> {
    return this.native.onRequestPermissionsResult(requestCode, permissions, grantResults);
  }

  setActivateInterval(value: number): Promise<void> {
    return this.native.setActivateInterval(value);
  }

  setOaid(oaid: string): Promise<void> {
    return this.native.setOaid(oaid);
  }

  setPrintLog(enabled: boolean): Promise<void> {
    return this.native.setPrintLog(enabled);
  }

  setPrivacyStatus(status: string): Promise<void> {
    return this.native.setPrivacyStatus(status);
  }

  getBdVid(): Promise<string> {
    return this.native.getBdVid();
  }
}

/** The process-wide manager over the native module. */
export const ocpcManager = new OcpcManager(NativeBaiduOcpc);

export function getOcpcManager(): OcpcManager {
  return ocpcManager;
}
