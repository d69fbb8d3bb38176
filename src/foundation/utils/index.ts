/** Foundation: this app's own ground, below every subsystem; it imports none of them. */
export { createCachedAsync, PromiseLock } from '../../framework/async';
export { type Countdown, useCountdown } from './useCountdown';
export { withTimeout } from './withTimeout';
