export type RequestService<TData, TParams extends unknown[]> = (...args: TParams) => Promise<TData>;

export type RequestOptions<TData, TParams extends unknown[]> = {
  /** While true nothing runs until `run` or `runAsync` is called. Default false. */
  manual?: boolean;
  /** Arguments of the automatic runs. */
  defaultParams?: TParams;
  /** While false no automatic run starts (mount, dependency change, polling). Default true. */
  ready?: boolean;
  /** When an entry changes after mount (and `manual` is false), the request runs again. */
  refreshDeps?: readonly unknown[];
  /** Called instead of re-running when `refreshDeps` change. */
  refreshDepsAction?: () => void;
  /** Repeats the last run this long after each run settles; paused while the app is in the background. */
  pollingInterval?: number;
  /** Further tries after a failed run, spaced 1 s, 2 s, 4 s … (at most 30 s). */
  retryCount?: number;
  /** Runs start at most once per this many milliseconds; calls in between join the next run. */
  throttleWait?: number;
  /** Called for the newest run only, while the owner is mounted; a throw here is logged, not raised. */
  onSuccess?: (data: TData, params: TParams) => void;
  /** Called for each failed run, superseded ones included, while the owner is mounted. */
  onError?: (error: Error, params: TParams) => void;
};

export type RequestState<TData, TParams extends unknown[]> = {
  /** Result of the newest successful run. */
  data: TData | undefined;
  /** True while the newest run is under way. */
  loading: boolean;
  /** Error of the newest run when it failed. */
  error: Error | undefined;
  /** Starts a run; a failure reaches only `onError` and `error`. */
  run: (...args: TParams) => void;
  /** Starts a run and settles with that run's own result, even when a newer run has started. */
  runAsync: (...args: TParams) => Promise<TData>;
  /** Runs again with the arguments of the last run. */
  refresh: () => void;
  mutate: (data: TData | undefined | ((previous: TData | undefined) => TData | undefined)) => void;
};
