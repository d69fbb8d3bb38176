/*
 * Ties one RequestController to a component's life. Each render hands it the current service and
 * options, effects report mounting, readiness, polling and dependency changes to it, and its
 * snapshots come back through setSnapshot as state. Effects run in written order, so mount()
 * precedes the first autoRun().
 */
import { useEffect, useRef, useState } from 'react';

import { RequestController, type RequestSnapshot } from './RequestController';
import type { RequestOptions, RequestService, RequestState } from './types';

/**
 * Two separate arrays [1] and [1] count as equal, while undefined and [] do not.
 */
function sameEntries(
  a: readonly unknown[] | undefined,
  b: readonly unknown[] | undefined,
): boolean {
  if (a === b) {
    return true;
  }
  if (!a || !b || a.length !== b.length) {
    return false;
  }
  return a.every((entry, index) => Object.is(entry, b[index]));
}

/**
 * Request state for one async service function: data, loading and error,
 * plus functions that run it. The functions keep their identity for the
 * caller's whole life and always use the latest service and options.
 */
export function useRequest<TData, TParams extends unknown[] = []>(
  service: RequestService<TData, TParams>,
  options: RequestOptions<TData, TParams> = {},
): RequestState<TData, TParams> {
  // An automatic request shows as loading from the very first render, before any effect has run.
  const [snapshot, setSnapshot] = useState<RequestSnapshot<TData>>(() => ({
    data: undefined,
    error: undefined,
    loading: !(options.manual ?? false) && (options.ready ?? true),
  }));
  const [controller] = useState(() => new RequestController(service, options, setSnapshot));
  controller.service = service;
  controller.options = options;

  const ready = options.ready ?? true;
  const pollingInterval = options.pollingInterval;
  const previousDeps = useRef(options.refreshDeps);
  const mountedOnce = useRef(false);

  useEffect(() => controller.mount(), [controller]);

  useEffect(() => {
    if (ready) {
      controller.autoRun();
    }
  }, [controller, ready]);

  useEffect(() => {
    // The first pass is skipped because only a later change of the interval matters.
    if (!mountedOnce.current) {
      mountedOnce.current = true;
      return;
    }
    controller.pollingChanged();
  }, [controller, pollingInterval]);

  // Runs after every render without a dependency list, since refreshDeps is compared entry by
  // entry and may change length.
  useEffect(() => {
    if (sameEntries(previousDeps.current, options.refreshDeps)) {
      return;
    }
    previousDeps.current = options.refreshDeps;
    controller.depsChanged();
  });

  return {
    data: snapshot.data,
    loading: snapshot.loading,
    error: snapshot.error,
    run: controller.run,
    runAsync: controller.runAsync,
    refresh: controller.refresh,
    mutate: controller.mutate,
  };
}
