/**
 * Addresses of the service's two agreement documents. Their origin is a build
 * setting: a release build writes it into config/build-settings.json at the
 * project root under `agreementOrigin`. Only an https address counts, or plain
 * http for a loopback host (the local preview); anything else, or no value,
 * falls back to a reserved example origin that belongs to nobody.
 */
import configured from '../../../config/build-settings.json';

export const DEFAULT_AGREEMENT_ORIGIN = 'https://agreement.example.com';

const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

export function readAgreementOrigin(source: Record<string, unknown>): string {
  const value = source.agreementOrigin;
  if (typeof value !== 'string') {
    return DEFAULT_AGREEMENT_ORIGIN;
  }
  try {
    const url = new URL(value.trim());
    const secure = url.protocol === 'https:';
    const loopback = url.protocol === 'http:' && LOOPBACK_HOST.test(url.hostname);
    return secure || loopback ? url.origin : DEFAULT_AGREEMENT_ORIGIN;
  } catch {
    return DEFAULT_AGREEMENT_ORIGIN;
  }
}

export const AGREEMENT_ORIGIN = readAgreementOrigin(configured);

export const TERMS_OF_SERVICE_URL = `${AGREEMENT_ORIGIN}/agreement.html`;
export const PRIVACY_POLICY_URL = `${AGREEMENT_ORIGIN}/privacy.html`;
