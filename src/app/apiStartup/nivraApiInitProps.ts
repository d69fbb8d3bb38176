/** The app's own start-up settings and the process-wide ready signal. */
import { API_CONFIG } from '../../foundation/constants';
import {
  type ApiInitProviderProps,
  createCommonParamsProvider,
  createReadySignal,
  type DomainAdapter,
} from '../../service/apiInit';
import { getAuthToken } from '../../session/appAuthStorage';

const readySignal = createReadySignal();

/** The defaults are the adopted list followed by the adopted base address; adopting writes both. */
export const apiConfigDomainAdapter: DomainAdapter = {
  getDefaultDomains: () =>
    [...API_CONFIG.API_DOMAINS, API_CONFIG.BASE_URL].filter(
      (entry): entry is string => typeof entry === 'string' && entry !== '',
    ),
  onDomainsUpdate: domains => {
    API_CONFIG.API_DOMAINS = domains;
    API_CONFIG.BASE_URL = domains[0] ?? '';
  },
};

export const nivraApiInitProps: Omit<ApiInitProviderProps, 'children'> = {
  paramsProvider: createCommonParamsProvider(),
  tokenProvider: () => getAuthToken(),
  domainAdapter: apiConfigDomainAdapter,
  apiTimeoutMs: API_CONFIG.TIMEOUT,
  onReady: () => readySignal.resolve(),
  onError: error => readySignal.reject(error),
};

/** Settles when the API client has started; outside the component tree. */
export function ensureApiClientReady(): Promise<void> {
  return readySignal.ensureReady();
}

/** Re-arms the ready signal after a failed start-up, before the gate retries. */
export function resetApiClientReadyPromiseForRetry(): void {
  readySignal.resetAfterError();
}
