/**
 * Holds parsed links behind the landing gate and runs them one at a time in
 * arrival order, each once. While the gate is closed links only wait; once it
 * opens the waiting ones run, and later ones run as soon as the one before
 * them has finished.
 */
import type { DeepLinkAction } from './types';

export type DeepLinkQueueOptions = {
  ready: boolean;
  run(action: DeepLinkAction): Promise<unknown>;
  /** Called when running an action throws or rejects; the queue goes on. */
  onRunError(error: unknown, action: DeepLinkAction): void;
  onProcessingChange?(processing: boolean): void;
};

export class DeepLinkQueue {
  private readonly pending: DeepLinkAction[] = [];
  private ready: boolean;
  private processing = false;

  constructor(private readonly options: DeepLinkQueueOptions) {
    this.ready = options.ready;
  }

  get isReady(): boolean {
    return this.ready;
  }

  get isProcessing(): boolean {
    return this.processing;
  }

  setReady(ready: boolean): void {
    this.ready = ready;
    if (ready) {
      this.flush();
    }
  }

  enqueue(action: DeepLinkAction): void {
    this.pending.push(action);
    this.flush();
  }

  /** Starts the run of the waiting links unless the gate is closed or a run is under way. */
  flush(): void {
    if (!this.ready || this.processing || this.pending.length === 0) {
      return;
    }
    this.setProcessing(true);
    void this.drain();
  }

  private async drain(): Promise<void> {
    while (this.ready && this.pending.length > 0) {
      const action = this.pending.shift() as DeepLinkAction;
      try {
        await this.options.run(action);
      } catch (error) {
        this.options.onRunError(error, action);
      }
    }
    this.setProcessing(false);
  }

  private setProcessing(processing: boolean): void {
    this.processing = processing;
    this.options.onProcessingChange?.(processing);
  }
}
