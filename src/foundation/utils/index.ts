export { createCachedAsync, PromiseLock } from '../../framework/async';
export { type Countdown, useCountdown } from './useCountdown';
export { withTimeout } from './withTimeout';
