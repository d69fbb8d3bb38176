import { API_METHODS } from '../../../foundation/constants';
import { ApiClient } from '../../../framework/jsonrpc';
import { normalizeDomains } from '../../apiInit/domainLists';

export const DOMAIN_LIST_METHOD = API_METHODS.GET_BRIXEL_API_DOMAIN;

export type ServiceDomains = { raw: unknown[]; domains: string[] };

/** The service's domain list: the raw list (empty when the reply is no list) and its normalised form. */
export async function fetchServiceDomains(): Promise<ServiceDomains> {
  const result = await ApiClient.call(DOMAIN_LIST_METHOD);
  const raw = Array.isArray(result) ? result : [];
  return { raw, domains: normalizeDomains(raw) };
}
