/**
 * Usage logs of the local service: "BatchSubmitCrmTrackLog" keeps every item
 * it is sent, in order, so a test can read what reached the service.
 */
import { API_METHODS } from '../../../src/foundation/constants/apiMethods';
import { type MethodTable, RpcFault } from '../rpcService';

export type CrmTrackLogStore = {
  /** Every item received, across batches, in arrival order. */
  readonly items: unknown[];
};

export function createCrmTrackLogStore(): CrmTrackLogStore {
  return { items: [] };
}

export function createCrmMethods(options: { store?: CrmTrackLogStore } = {}): MethodTable {
  const store = options.store ?? createCrmTrackLogStore();
  return {
    [API_METHODS.BATCH_SUBMIT_CRM_TRACK_LOG]: params => {
      if (!Array.isArray(params.items)) {
        throw new RpcFault(-32602, 'items must be a list');
      }
      store.items.push(...params.items);
      return true;
    },
  };
}
