/** Foundation: this app's own ground, below every subsystem; it imports none of them. */
export {
  type ChannelDesktopSource,
  type ChannelIdOptions,
  type ChannelIdOptionsInput,
  createChannelIdGetter,
  createUseChannelId,
  getChannelId,
  normalizeChannelIdOptions,
  normalizeText,
  useChannelId,
} from './channelId';
export {
  createDeviceIdGetter,
  createHardwareIdGetter,
  fallbackHardwareUUID,
  getDeviceId,
  normalizeDeviceId,
} from './deviceId';
export { createDeviceModelGetter, getDeviceModel } from './deviceModel';
export { createSystemVersionGetter, getSystemVersion } from './systemVersion';
export type { ChannelModuleLike, ChannelModuleLookup, DeviceIdSources } from './types';
