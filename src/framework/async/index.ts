export { createCachedAsync } from './createCachedAsync';
export { createLimiter, type Limiter } from './createLimiter';
export { PromiseLock } from './PromiseLock';
export { withTimeLimit } from './withTimeLimit';
