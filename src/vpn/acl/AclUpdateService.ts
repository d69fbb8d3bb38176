/**
 * Keeps the local rule file of smart mode current. The service loads the
 * committed version and path from storage, asks for a newer version at start
 * and then periodically, has the download layer fetch, clean and save it,
 * commits the new version and publishes every step to its listeners. Checks
 * run one at a time under a lock; one instance serves the whole process.
 */
import { PromiseLock } from '../../framework/async';
import { errorText } from '../../framework/errors';
import { AclUpdateStatus } from './AclUpdateStatus';
import { DownloadManager } from './DownloadManager';
import { StateManager } from './StateManager';
import type {
  AclLog,
  AclUpdateListener,
  AclUpdaterConfig,
  AclUpdateResult,
  AclUpdateSnapshot,
} from './types';

const DEFAULT_VERSION_STORAGE_KEY = 'acl_version';
const DEFAULT_FILE_PATH_STORAGE_KEY = 'acl_file';
/**
 * Four hours, 14,400,000 ms.
 */
const DEFAULT_CHECK_INTERVAL_MS = 4 * 60 * 60 * 1000;

export class AclUpdateService {
  private static instance: AclUpdateService | null = null;

  private readonly stateManager: StateManager;
  private readonly downloadManager: DownloadManager;
  /**
   * Start, timer and manual checks all pass through this lock, so two of them never download or
   * commit at the same time.
   */
  private readonly updateLock = new PromiseLock();
  private readonly log?: AclLog;
  private intervalId: ReturnType<typeof setInterval> | null = null;
  private readonly intervalMs: number;
  /**
   * Holds the start under way or completed; null means that the next `start` does the work again.
   */
  private startPromise: Promise<void> | null = null;
  private started = false;

  /** The process-wide service; the first call must pass the config, later calls ignore theirs. */
  static getInstance(config?: AclUpdaterConfig): AclUpdateService {
    if (!AclUpdateService.instance) {
      if (!config) {
        throw new Error('AclUpdateService 首次初始化需要提供 config');
      }
      AclUpdateService.instance = new AclUpdateService(config);
    }
    return AclUpdateService.instance;
  }

  /**
   * Stops the old service before letting go of it, since its timer would otherwise keep running
   * checks with no way to reach it. The next `getInstance` needs a config again.
   */
  static resetInstance(): void {
    AclUpdateService.instance?.stop();
    AclUpdateService.instance = null;
  }

  /**
   * Only wires the parts together; loading from storage waits for the first start, check or
   * `getFilePathAsync`.
   */
  constructor(config: AclUpdaterConfig) {
    const { dependencies } = config;
    this.log = dependencies.log;
    // `??` keeps an interval of 0, which disables the periodic check; `||` would replace it with
    // the default.
    this.intervalMs = config.checkIntervalMs ?? DEFAULT_CHECK_INTERVAL_MS;
    this.stateManager = new StateManager(
      config.versionStorageKey || DEFAULT_VERSION_STORAGE_KEY,
      config.filePathStorageKey || DEFAULT_FILE_PATH_STORAGE_KEY,
      dependencies.getStorageItem,
      dependencies.setStorageItem,
      dependencies.log,
    );
    this.downloadManager = new DownloadManager(
      config.retry,
      dependencies.checkVersion,
      dependencies.downloadFile,
      dependencies.getDataDir,
      dependencies.writeTextFile,
      dependencies.log,
    );
  }

  /** Starts once; concurrent and repeated calls share the start until `stop` or a failed start. */
  start(): Promise<void> {
    if (!this.startPromise) {
      const task = this.doStart().catch((failure: unknown) => {
        this.started = false;
        // A `stop` followed by another `start` may have put a newer promise here, and a late
        // failure of the old one must not clear it.
        if (this.startPromise === task) {
          this.startPromise = null;
        }
        throw failure;
      });
      this.startPromise = task;
    }
    return this.startPromise;
  }

  /** Stops the periodic check; a check under way runs on by itself. */
  stop(): void {
    this.log?.('[AclUpdateService] 停止服务');
    this.stopInterval();
    this.started = false;
    this.startPromise = null;
  }

  /**
   * Resolves when the whole check is over, including any download and any check queued ahead of
   * it. A failed check resolves with `error` set; only a failure to load the stored state or to
   * run the check at all rejects.
   */
  checkBeforeVpnConnect(): Promise<AclUpdateResult> {
    this.log?.('[AclUpdateService] VPN 连接前检查');
    return this.checkAndUpdate();
  }

  /**
   * Runs the same check as the others, so the file is downloaded only if the remote side reports a
   * newer version.
   */
  forceUpdate(): Promise<AclUpdateResult> {
    this.log?.('[AclUpdateService] 手动触发更新');
    return this.checkAndUpdate();
  }

  getCurrentVersion(): number {
    return this.stateManager.getCurrentVersion();
  }

  getFilePath(): string | null {
    return this.stateManager.getFilePath();
  }

  /**
   * Loads the stored state first if needed, so it can be used before `start`; `getFilePath` reads
   * whatever is held at that moment.
   */
  async getFilePathAsync(): Promise<string | null> {
    await this.ensureInitialized();
    return this.stateManager.getFilePath();
  }

  getStatus(): AclUpdateStatus {
    return this.stateManager.getStatus();
  }

  getSnapshot(): AclUpdateSnapshot {
    return this.stateManager.getSnapshot();
  }

  subscribe(listener: AclUpdateListener): () => void {
    return this.stateManager.subscribe(listener);
  }

  isStarted(): boolean {
    return this.started;
  }

  private async doStart(): Promise<void> {
    if (this.started) {
      return;
    }
    this.log?.('[AclUpdateService] 启动服务');
    await this.ensureInitialized();
    this.started = true;
    // Not awaited, so `start` resolves once the stored state is loaded and does not wait for the
    // network. A failure is logged here because nobody else holds this promise.
    this.checkAndUpdate().catch((failure: unknown) => {
      this.log?.('[AclUpdateService] 首次检查失败', { error: errorText(failure) });
    });
    this.startInterval();
  }

  private async ensureInitialized(): Promise<void> {
    if (!this.stateManager.isInitialized()) {
      await this.stateManager.init();
    }
  }

  /** One full check; a check asked for while another runs waits for it and then runs on its own. */
  private checkAndUpdate(): Promise<AclUpdateResult> {
    return this.updateLock.acquire(() => this.runCheck());
  }

  private async runCheck(): Promise<AclUpdateResult> {
    // Kept outside the `try`: if the stored state cannot be loaded, there is no version to report,
    // so the promise rejects instead of giving a result.
    await this.ensureInitialized();
    const state = this.stateManager;
    const currentVersion = state.getCurrentVersion();
    // Builds the result for a check that changed nothing, with the same version on both sides.
    // `filePath` and `error` are left out when absent, not set to null or undefined.
    const unchanged = (error?: string): AclUpdateResult => {
      const filePath = state.getFilePath();
      return {
        hasUpdate: false,
        oldVersion: currentVersion,
        newVersion: currentVersion,
        ...(filePath !== null && { filePath }),
        ...(error !== undefined && { error }),
      };
    };

    state.setStatus(AclUpdateStatus.CHECKING);
    try {
      const remote = await this.downloadManager.checkRemoteVersion(currentVersion);
      if (!remote) {
        state.setStatus(AclUpdateStatus.IDLE);
        return unchanged();
      }

      state.setStatus(AclUpdateStatus.DOWNLOADING);
      const result = await this.downloadManager.downloadWithRetry(
        currentVersion,
        remote.version,
        remote.fileUrl,
        progress => state.setProgress(progress),
      );
      // A download without an error but also without a path counts as failed, since there would be
      // nothing to commit.
      if (result.error || !result.filePath) {
        state.setError(result.error || '下载失败');
        state.setStatus(AclUpdateStatus.FAILED);
        return result;
      }

      // The version is committed only after the file is saved. If it were stored first, a failed
      // download would leave the new version recorded and later checks would see nothing to fetch.
      if (!(await state.commitUpdate(remote.version, result.filePath))) {
        state.setError('版本号更新失败');
        state.setStatus(AclUpdateStatus.FAILED);
        return {
          hasUpdate: false,
          oldVersion: currentVersion,
          newVersion: remote.version,
          error: '版本号更新失败',
        };
      }

      state.setStatus(AclUpdateStatus.SUCCESS);
      this.log?.('[AclUpdateService] 更新成功', {
        oldVersion: result.oldVersion,
        newVersion: result.newVersion,
        filePath: result.filePath,
        duration: result.duration,
      });
      return result;
    } catch (failure) {
      // Whatever was thrown becomes a resolved result with the old version and path, so a caller
      // about to connect can carry on with the rules it has.
      const error = errorText(failure);
      state.setError(error);
      state.setStatus(AclUpdateStatus.FAILED);
      this.log?.('[AclUpdateService] 更新失败', { currentVersion, error });
      return unchanged(error);
    }
  }

  private startInterval(): void {
    if (this.intervalId !== null) {
      return;
    }
    // Zero or less turns off only the timer; the check made at start and manual checks still run.
    if (this.intervalMs <= 0) {
      this.log?.('[AclUpdateService] 定时检查已禁用');
      return;
    }
    this.log?.('[AclUpdateService] 启动定时检查', { intervalMs: this.intervalMs });
    // The first tick comes one full interval after the start. A tick during a long check waits for
    // the lock and then runs its own check.
    this.intervalId = setInterval(() => {
      this.log?.('[AclUpdateService] 触发定时检查');
      this.checkAndUpdate().catch((failure: unknown) => {
        this.log?.('[AclUpdateService] 定时检查失败', { error: errorText(failure) });
      });
    }, this.intervalMs);
  }

  private stopInterval(): void {
    if (this.intervalId !== null) {
      clearInterval(this.intervalId);
      // Cleared so that `startInterval` does not take the old timer for a running one.
      this.intervalId = null;
    }
  }
}
