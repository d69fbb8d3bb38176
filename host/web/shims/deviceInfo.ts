/**
 * Device facts in the browser, as the native host gives them at start: the
 * preview stands for one phone with a fixed model, system and app version.
 */
import { nativeHostConfig } from '../nativeHostState';

const device = () => nativeHostConfig().device;

export const getUniqueId = (): Promise<string> => Promise.resolve(device().uniqueId);
export const getUniqueIdSync = (): string => device().uniqueId;
export const getModel = (): string => device().model;
export const getSystemVersion = (): string => device().systemVersion;
export const getVersion = (): string => device().version;
export const getBuildNumber = (): string => device().buildNumber;

export default {
  getUniqueId,
  getUniqueIdSync,
  getModel,
  getSystemVersion,
  getVersion,
  getBuildNumber,
};
