import { ignoreFailure } from './ignoreFailure';
import { type TcpPingBatchHandle } from './tcpPing';

/** The one native batch a prober has running, if any. */
export class BatchSlot {
  private handle: TcpPingBatchHandle | null = null;

  get running(): boolean {
    return this.handle !== null;
  }

  hold(handle: TcpPingBatchHandle): void {
    this.handle = handle;
  }

  /** Whether `requestId` names the batch held here. */
  owns(requestId: string): boolean {
    return this.handle !== null && this.handle.requestId === requestId;
  }

  /** Forgets the batch; with `stopNative` the module is asked to stop it first. */
  release(stopNative: boolean): void {
    const handle = this.handle;
    this.handle = null;
    if (handle) {
      if (stopNative) {
        ignoreFailure(() => handle.stop());
      }
      ignoreFailure(() => handle.dispose());
    }
  }
}
