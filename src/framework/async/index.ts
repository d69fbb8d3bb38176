/** Framework: general pieces any app could use; they import no subsystem folder. */
export { createCachedAsync } from './createCachedAsync';
export { createLimiter, type Limiter } from './createLimiter';
export { type Deferred, deferred } from './deferred';
export { PromiseLock } from './PromiseLock';
export { sleep } from './sleep';
export { withTimeLimit } from './withTimeLimit';
