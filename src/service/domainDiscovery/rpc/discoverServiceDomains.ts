import { LOG_TAGS } from '../../../foundation/constants';
import { ApiClient } from '../../../framework/jsonrpc';
import { logger } from '../../../framework/logger';
import { fetchServiceDomains } from './fetchServiceDomains';

const log = logger.child({ module: LOG_TAGS.DOMAIN_DISCOVERY_RPC });

/** Asks the service for its domain list and hands a non-empty one to the client. Never rejects. */
export async function discoverDomains(): Promise<void> {
  try {
    const { raw, domains } = await fetchServiceDomains();
    if (domains.length === 0) {
      log.warn('域名同步返回为空', { rawCount: raw.length });
      return;
    }
    ApiClient.updateDomains(domains);
    log.info('域名同步成功', { count: domains.length });
  } catch (error) {
    log.warn('域名同步失败', { error: String(error) });
  }
}
