/**
 * Holds the rule-file updater's state: the committed version and file path
 * (persisted under two storage keys), the status, the download progress, the
 * last error, and the listeners that receive every published snapshot.
 */
import { errorText } from '../../framework/errors';
import { AclUpdateStatus } from './AclUpdateStatus';
import type {
  AclDownloadProgress,
  AclLog,
  AclUpdateListener,
  AclUpdaterDependencies,
  AclUpdateSnapshot,
} from './types';

/** Digits at the start of the text, base 10; anything else reads 0 (no file ever committed). */
export function parseStoredVersion(text: string | null): number {
  const version = parseInt(text ?? '', 10);
  return Number.isFinite(version) ? version : 0;
}

/** A path stored as a JSON string comes back unquoted; any other text is the path itself. */
export function parseStoredPath(text: string): string {
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'string' ? parsed : text;
  } catch {
    return text;
  }
}

export class StateManager {
  private currentVersion = 0;
  private filePath: string | null = null;
  private status: AclUpdateStatus = AclUpdateStatus.IDLE;
  private progress: AclDownloadProgress | null = null;
  private lastError: string | null = null;
  private initPromise: Promise<void> | null = null;
  private initialized = false;
  private readonly listeners = new Set<AclUpdateListener>();

  constructor(
    private readonly versionStorageKey: string,
    private readonly filePathStorageKey: string,
    private readonly getStorageItem: AclUpdaterDependencies['getStorageItem'],
    private readonly setStorageItem: AclUpdaterDependencies['setStorageItem'],
    private readonly log?: AclLog,
  ) {}

  /** Loads the stored state; concurrent calls share one read, and a failed read is retried next time. */
  init(): Promise<void> {
    this.initPromise ??= this.doInit();
    return this.initPromise;
  }

  private async doInit(): Promise<void> {
    try {
      const version = parseStoredVersion(await this.getStorageItem(this.versionStorageKey));
      const storedPath = await this.getStorageItem(this.filePathStorageKey);
      this.currentVersion = version;
      if (storedPath !== null) {
        this.filePath = parseStoredPath(storedPath);
      }
      this.log?.('[AclStateManager] 初始化完成', { version, filePath: this.filePath });
      this.initialized = true;
      this.notify();
    } catch (failure) {
      this.log?.('[AclStateManager] 初始化失败', { error: errorText(failure) });
      this.initPromise = null;
      throw failure;
    }
  }

  isInitialized(): boolean {
    return this.initialized;
  }

  getCurrentVersion(): number {
    return this.currentVersion;
  }

  getFilePath(): string | null {
    return this.filePath;
  }

  getStatus(): AclUpdateStatus {
    return this.status;
  }

  setStatus(status: AclUpdateStatus): void {
    this.status = status;
    if (status !== AclUpdateStatus.DOWNLOADING) {
      this.progress = null;
    }
    if (status !== AclUpdateStatus.FAILED) {
      this.lastError = null;
    }
    this.notify();
  }

  setProgress(progress: AclDownloadProgress): void {
    this.progress = progress;
    this.notify();
  }

  /** Published by the status change that follows. */
  setError(text: string): void {
    this.lastError = text;
  }

  getSnapshot(): AclUpdateSnapshot {
    return {
      status: this.status,
      filePath: this.filePath,
      progress: this.progress,
      error: this.lastError,
    };
  }

  subscribe(listener: AclUpdateListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Stores the path first and the version second, so a stored version never
   * names a file whose path was not stored. When the version cannot be
   * written, the previous path is put back. Memory changes only on success.
   */
  async commitUpdate(version: number, filePath: string): Promise<boolean> {
    const previousPath = this.filePath;
    try {
      await this.setStorageItem(this.filePathStorageKey, filePath);
      try {
        await this.setStorageItem(this.versionStorageKey, String(version));
      } catch (versionFailure) {
        this.log?.('[AclStateManager] 版本号写入失败，尝试回滚', {
          error: errorText(versionFailure),
        });
        if (previousPath !== null) {
          await this.setStorageItem(this.filePathStorageKey, previousPath).catch(() => {
            this.log?.('[AclStateManager] 回滚失败');
          });
        }
        throw versionFailure;
      }
      this.filePath = filePath;
      this.currentVersion = version;
      this.log?.('[AclStateManager] 版本更新成功', { version, filePath });
      return true;
    } catch (failure) {
      this.log?.('[AclStateManager] 版本更新失败', {
        version,
        filePath,
        error: errorText(failure),
      });
      return false;
    }
  }

  notify(): void {
    const snapshot = this.getSnapshot();
    this.listeners.forEach(listener => listener(snapshot));
  }
}
