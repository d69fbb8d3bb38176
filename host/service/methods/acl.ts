/**
 * The rule-file release of the local service: "GetBrixelGfwList" answers the
 * latest {version, fileUrl} from an `AclReleaseStore`, whatever version the
 * caller already has (the app decides whether it is newer). A test publishes
 * a new release, or any raw answer, between calls.
 */
import { API_METHODS } from '../../../src/foundation/constants/apiMethods';
import type { MethodTable } from '../rpcService';

export type AclRelease = { version: number | string; fileUrl: string };

export type AclReleaseStore = {
  publish(release: AclRelease): void;
  /** Answer exactly this value instead of the release. */
  setRawAnswer(answer: unknown): void;
  answer(): unknown;
};

export const DEFAULT_ACL_RELEASE: AclRelease = { version: 1, fileUrl: '/acl/default-server.acl' };

export function createAclReleaseStore(release: AclRelease = DEFAULT_ACL_RELEASE): AclReleaseStore {
  let current: unknown = { ...release };
  return {
    publish: next => {
      current = { ...next };
    },
    setRawAnswer: answer => {
      current = answer;
    },
    answer: () => current,
  };
}

export type AclMethodsOptions = {
  store?: AclReleaseStore;
};

export function createAclMethods(options: AclMethodsOptions = {}): MethodTable {
  const store = options.store ?? createAclReleaseStore();
  return {
    [API_METHODS.GET_BRIXEL_GFW_LIST]: () => store.answer(),
  };
}
