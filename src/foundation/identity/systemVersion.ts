import { createCachedAsync } from '../../framework/async';
import { readNativeSystemVersion } from './nativeSources';

/** The OS version as the platform gives it; a failure reaches the caller and the next call asks again. */
export function createSystemVersionGetter(
  readSystemVersion: () => Promise<string>,
): () => Promise<string> {
  return createCachedAsync(readSystemVersion);
}

export const getSystemVersion = createSystemVersionGetter(readNativeSystemVersion);

export default { getSystemVersion };
