export { createCachedAsync } from './createCachedAsync';
export { PromiseLock } from './PromiseLock';
export { withTimeLimit } from './withTimeLimit';
