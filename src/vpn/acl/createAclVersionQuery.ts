/**
 * The rule-file version query over the service's JSON-RPC client: sends the
 * current version, reads the offered `version` and `fileUrl`, and gives a
 * newer version with a usable download address, else null.
 */
import { fileUrlText, isWebAddress, resolveAclFileUrl } from './resolveAclFileUrl';
import type { AclUpdaterDependencies } from './types';

export type JsonRpcCall = (method: string, params: Record<string, unknown>) => Promise<unknown>;

export type AclVersionQueryOptions = {
  versionApiMethod: string;
  /** Name of the query's one parameter; "oldVersion" when not given. */
  oldVersionParamName?: string;
  /** Replaces the built-in resolution of the answer's `fileUrl`. */
  resolveFileUrl?: (fileUrl: string) => string | null;
  /** Base of the built-in resolution of relative addresses. */
  getBaseUrl?: () => string;
};

/**
 * A version is a whole number from 0 to `Number.MAX_SAFE_INTEGER`, sent as a
 * JSON number or as text made only of decimal digits: exactly what storage
 * reads back after writing it as decimal text. Anything else reads NaN.
 */
function readVersion(value: unknown): number {
  const version =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d+$/.test(value)
        ? Number(value)
        : Number.NaN;
  return Number.isSafeInteger(version) && version >= 0 ? version : Number.NaN;
}

export function createAclVersionQuery(
  call: JsonRpcCall,
  {
    versionApiMethod,
    oldVersionParamName = 'oldVersion',
    resolveFileUrl,
    getBaseUrl,
  }: AclVersionQueryOptions,
): AclUpdaterDependencies['checkVersion'] {
  return async currentVersion => {
    const answer = await call(versionApiMethod, { [oldVersionParamName]: String(currentVersion) });
    const fields: Record<string, unknown> =
      typeof answer === 'object' && answer !== null ? { ...answer } : {};
    const version = readVersion(fields.version);
    if (!Number.isFinite(version)) {
      return null;
    }
    const text = fileUrlText(fields.fileUrl);
    const address = resolveFileUrl ? resolveFileUrl(text) : resolveAclFileUrl(text, getBaseUrl);
    if (version <= currentVersion || !address || !isWebAddress(address)) {
      return null;
    }
    return { version, fileUrl: address };
  };
}
