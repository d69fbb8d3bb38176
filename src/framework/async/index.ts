export { createCachedAsync } from './createCachedAsync';
export { PromiseLock } from './PromiseLock';
