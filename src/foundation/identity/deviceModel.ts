import { createCachedAsync } from '../../framework/async';
import { fallbackDeviceModel, normalizeDeviceModel } from '../../framework/deviceModel';
import { readNativeDeviceModel } from './nativeSources';

/** The phone's model name, asked once; a failure or an empty name gives the fallback model. */
export function createDeviceModelGetter(readModel: () => Promise<unknown>): () => Promise<string> {
  return createCachedAsync(async () => {
    try {
      return normalizeDeviceModel(await readModel()) || fallbackDeviceModel;
    } catch {
      return fallbackDeviceModel;
    }
  });
}

export const getDeviceModel = createDeviceModelGetter(readNativeDeviceModel);

export default { getDeviceModel };
