/*
 * Runs a request service and publishes its data, loading and error state through a callback. Calls
 * pass an optional throttle and then reach `start`, which numbers the run, calls the service with
 * retries and, when the newest run ends, sets the timer for the next poll. The run number and the
 * mounted flag together decide whether a result may still change the state. Polling waits while
 * the app is in the background. `mount` must be called before runs can publish, and its clean-up
 * ends polling and throttling.
 */
import { sleep } from '../async';
import { errorMessage, toError } from '../errors';
import { logger } from '../logger';
import { isAppInForeground, subscribeAppForeground } from './appForeground';
import { retryDelayMs } from './retryDelay';
import type { RequestOptions, RequestService } from './types';

/**
 * `data` and `error` outlive the start of a new run: loading changes neither, a failure keeps the
 * old data, and a success clears the error.
 */
export type RequestSnapshot<TData> = {
  data: TData | undefined;
  loading: boolean;
  error: Error | undefined;
};

type Waiter<TData> = { resolve: (data: TData) => void; reject: (error: unknown) => void };

const log = logger.child({ module: 'useRequest' });

function ignore(): void {
  // The failure has already reached `onError` and the `error` state.
}

/**
 * The state machine behind `useRequest`, free of React so that its timing is
 * plain to follow. Every run settles its own promise with its own result;
 * only the newest run may change the published state or reach `onSuccess`,
 * and nothing reaches the owner's handlers after it has unmounted.
 */
export class RequestController<TData, TParams extends unknown[]> {
  /**
   * Both fields are read at the moment of use, so a replacement also applies to the retries and
   * handlers of a run under way.
   */
  service: RequestService<TData, TParams>;
  options: RequestOptions<TData, TParams>;

  private latestRunId = 0;
  /**
   * Counts superseded runs too, until they settle.
   */
  private inFlight = 0;
  private lastParams: TParams | undefined;
  private hasRun = false;
  private mounted = false;
  private foreground = isAppInForeground();
  private pollTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * True when a poll is owed but was held back by the background; returning to the foreground pays
   * it.
   */
  private pollPaused = false;
  private throttleTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Calls waiting for the throttle window to end: the newest arguments, and the promises of all of
   * them.
   */
  private throttled: { args: TParams; waiters: Waiter<TData>[] } | null = null;

  constructor(
    service: RequestService<TData, TParams>,
    options: RequestOptions<TData, TParams>,
    private readonly publish: (
      update: (previous: RequestSnapshot<TData>) => RequestSnapshot<TData>,
    ) => void,
  ) {
    this.service = service;
    this.options = options;
  }

  /** Starts listening to the app's foreground state; gives the clean-up for unmount. */
  mount(): () => void {
    this.mounted = true;
    const unsubscribe = subscribeAppForeground(foreground => this.onForegroundChange(foreground));
    return () => {
      // Must come before the flush below: the joined run still calls the service so that its
      // waiters settle, but it can no longer publish or poll.
      this.mounted = false;
      unsubscribe();
      this.stopPolling();
      if (this.throttleTimer !== null) {
        clearTimeout(this.throttleTimer);
        this.throttleTimer = null;
      }
      this.flushThrottled();
    };
  }

  get isReady(): boolean {
    return this.options.ready ?? true;
  }

  get isManual(): boolean {
    return this.options.manual ?? false;
  }

  /**
   * With a wait of 100 ms, a call at 0 starts at once; calls at 30 and 60 wait, and at 100 one run
   * with the arguments of the second settles both. That run opens a new window.
   */
  readonly runAsync = (...args: TParams): Promise<TData> => {
    const waitMs = this.options.throttleWait ?? 0;
    if (waitMs <= 0) {
      return this.start(args);
    }
    if (this.throttleTimer === null) {
      this.armThrottle(waitMs);
      return this.start(args);
    }
    return new Promise<TData>((resolve, reject) => {
      const waiters = this.throttled?.waiters ?? [];
      waiters.push({ resolve, reject });
      this.throttled = { args, waiters };
    });
  };

  readonly run = (...args: TParams): void => {
    this.runAsync(...args).catch(ignore);
  };

  readonly refresh = (): void => {
    const args = this.lastParams ?? this.options.defaultParams ?? ([] as unknown as TParams);
    this.run(...args);
  };

  /**
   * Leaves the run number alone, so a run in flight still overwrites this data when it succeeds.
   */
  readonly mutate = (
    data: TData | undefined | ((previous: TData | undefined) => TData | undefined),
  ): void => {
    if (!this.mounted) {
      return;
    }
    this.publish(previous => ({
      ...previous,
      data:
        typeof data === 'function'
          ? (data as (value: TData | undefined) => TData | undefined)(previous.data)
          : data,
    }));
  };

  /** The automatic run: on mount, and when `ready` turns true. */
  autoRun(): void {
    if (!this.isManual && this.isReady) {
      const args = this.options.defaultParams ?? ([] as unknown as TParams);
      this.run(...args);
    }
  }

  /** `refreshDeps` changed after mount. */
  depsChanged(): void {
    if (this.isManual || !this.isReady) {
      return;
    }
    if (this.options.refreshDepsAction) {
      this.options.refreshDepsAction();
    } else {
      this.refresh();
    }
  }

  /** `pollingInterval` changed: stop when it is gone, start when it came while idle. */
  pollingChanged(): void {
    if (!this.pollingIntervalMs()) {
      this.stopPolling();
      return;
    }
    // A run in flight sets the timer itself when it ends. A timer already set keeps its old
    // interval, and the new one counts from the next run.
    if (this.pollTimer === null && !this.pollPaused && this.inFlight === 0 && this.hasRun) {
      this.schedulePoll();
    }
  }

  private async start(args: TParams): Promise<TData> {
    // Raising the number first makes older runs stale before anything is published.
    this.latestRunId += 1;
    const runId = this.latestRunId;
    this.lastParams = args;
    this.hasRun = true;
    this.inFlight += 1;
    // The next poll is counted from the end of this run, so a timer left from the last one would
    // add an extra run.
    this.stopPolling();
    this.publishIfCurrent(runId, previous => ({ ...previous, loading: true }));
    try {
      const data = await this.callWithRetry(args, runId);
      if (this.isCurrent(runId)) {
        this.publish(() => ({ data, error: undefined, loading: false }));
        this.notifySuccess(data, args);
      }
      return data;
    } catch (caught) {
      const error = toError(caught);
      this.publishIfCurrent(runId, previous => ({ ...previous, error, loading: false }));
      // Unlike `onSuccess`, this also hears of superseded runs that fail while mounted.
      if (this.mounted) {
        this.options.onError?.(error, args);
      }
      throw error;
    } finally {
      this.inFlight -= 1;
      // Only the newest run sets the timer, after success or failure, so overlapping runs can't
      // start several polling chains.
      if (runId === this.latestRunId) {
        this.schedulePoll();
      }
    }
  }

  private async callWithRetry(args: TParams, runId: number): Promise<TData> {
    // Counts the calls after the first: 2 allows three calls, 2.7 is cut to 2, and a negative
    // number allows one call.
    const retries = Math.max(0, Math.floor(this.options.retryCount ?? 0));
    for (let attempt = 0; ; attempt += 1) {
      try {
        // The `await` matters: without it a rejection would leave the method without reaching the
        // catch below.
        return await this.service(...args);
      } catch (error) {
        if (attempt >= retries || this.isSuperseded(runId)) {
          throw error;
        }
        await sleep(retryDelayMs(attempt));
        // A newer run or an unmount during the pause ends the retries too.
        if (this.isSuperseded(runId)) {
          throw error;
        }
      }
    }
  }

  /** A handler's fault is its own: the run it reports on stays successful. */
  private notifySuccess(data: TData, args: TParams): void {
    // Caught here because `start` calls this inside its own try, where a throw would turn the
    // finished run into a failure.
    try {
      this.options.onSuccess?.(data, args);
    } catch (error) {
      log.error('onSuccess 执行失败', { error: errorMessage(error) });
    }
  }

  private isCurrent(runId: number): boolean {
    return this.mounted && runId === this.latestRunId;
  }

  private isSuperseded(runId: number): boolean {
    return !this.isCurrent(runId);
  }

  private publishIfCurrent(
    runId: number,
    update: (previous: RequestSnapshot<TData>) => RequestSnapshot<TData>,
  ): void {
    if (this.isCurrent(runId)) {
      this.publish(update);
    }
  }

  private armThrottle(waitMs: number): void {
    this.throttleTimer = setTimeout(() => {
      this.throttleTimer = null;
      if (this.throttled) {
        // Armed again before the flush, so calls made while that run starts are throttled as well.
        // A window in which nobody waited ends the chain.
        this.armThrottle(waitMs);
        this.flushThrottled();
      }
    }, waitMs);
  }

  /** Starts the run that throttled calls joined; each of them settles with it. */
  private flushThrottled(): void {
    const pending = this.throttled;
    if (!pending) {
      return;
    }
    this.throttled = null;
    // Uses `start` directly, since `runAsync` would queue the call again while the timer is armed.
    this.start(pending.args).then(
      data => pending.waiters.forEach(waiter => waiter.resolve(data)),
      error => pending.waiters.forEach(waiter => waiter.reject(error)),
    );
  }

  private pollingIntervalMs(): number {
    const interval = this.options.pollingInterval;
    // Zero stands for no polling, and a missing, zero or negative interval gives it.
    return typeof interval === 'number' && interval > 0 ? interval : 0;
  }

  private schedulePoll(): void {
    const interval = this.pollingIntervalMs();
    if (!interval || !this.mounted) {
      return;
    }
    if (!this.foreground) {
      this.pollPaused = true;
      return;
    }
    this.pollTimer = setTimeout(() => {
      this.pollTimer = null;
      this.poll();
    }, interval);
  }

  private poll(): void {
    // Returning here leaves no timer set, so polling rests until another run ends or the interval
    // changes.
    if (!this.mounted || !this.isReady || !this.pollingIntervalMs()) {
      return;
    }
    if (!this.foreground) {
      this.pollPaused = true;
      return;
    }
    this.refresh();
  }

  private stopPolling(): void {
    if (this.pollTimer !== null) {
      clearTimeout(this.pollTimer);
      this.pollTimer = null;
    }
    // Drops an owed poll as well, or the return to the foreground would start it.
    this.pollPaused = false;
  }

  private onForegroundChange(foreground: boolean): void {
    this.foreground = foreground;
    if (!foreground && this.pollTimer !== null) {
      clearTimeout(this.pollTimer);
      this.pollTimer = null;
      this.pollPaused = true;
      return;
    }
    // The poll starts at once on return, without waiting out what was left of the interval.
    if (foreground && this.pollPaused) {
      this.pollPaused = false;
      this.poll();
    }
  }
}
