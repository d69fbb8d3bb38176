/** Framework: general pieces any app could use; they import no subsystem folder. */
export { RequestController, type RequestSnapshot } from './RequestController';
export type { RequestOptions, RequestService, RequestState } from './types';
export { useRequest } from './useRequest';
