/** Framework: general pieces any app could use; they import no subsystem folder. */
export { type DebouncedFn, useDebouncedFn } from './useDebouncedFn';
export { useInterval } from './useInterval';
export { useLatest } from './useLatest';
export { useLockFn } from './useLockFn';
export { useMemoizedFn } from './useMemoizedFn';
export { useMount } from './useMount';
export { useTimeLeftMs } from './useTimeLeftMs';
export { useUnmountedRef } from './useUnmountedRef';
