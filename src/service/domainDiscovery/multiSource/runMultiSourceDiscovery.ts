import { ApiClient } from '../../../framework/jsonrpc';
import { logger } from '../../../framework/logger';
import { discoverDomains as discoverFromAllSources } from '../sources';

export const MULTI_SOURCE_TIMEOUT_MS = 10000;

/** Runs the multi-source discovery and hands a non-empty result to the client. Never rejects. */
export async function discoverDomains(): Promise<void> {
  try {
    const domains = await discoverFromAllSources({ timeoutMs: MULTI_SOURCE_TIMEOUT_MS });
    if (domains.length === 0) {
      logger.warn('域名发现返回为空');
      return;
    }
    ApiClient.updateDomains(domains);
    logger.info('域名发现成功', { count: domains.length });
  } catch (error) {
    logger.warn('域名发现失败（所有源均不可用）', { error: String(error) });
  }
}
