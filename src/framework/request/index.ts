export { RequestController, type RequestSnapshot } from './RequestController';
export type { RequestOptions, RequestService, RequestState } from './types';
export { useRequest } from './useRequest';
