export { uniqueListKeys } from './uniqueListKeys';
