/**
 * Where the identity getters of the running app ask: the app's own device-id
 * and channel modules, and the device-information library for the hardware
 * id (the Android id), the model and the OS version.
 */
import DeviceInfo from 'react-native-device-info';

import { getAppChannelModule } from '../../native/AppChannel';
import { getAppDeviceIdModule } from '../../native/AppDeviceId';
import { type ChannelModuleLookup, type DeviceIdSources } from './types';

export const nativeDeviceIdSources: DeviceIdSources = {
  readAppDeviceId: () => getAppDeviceIdModule().getDeviceId(),
  readHardwareId: () => DeviceInfo.getUniqueId(),
};

export const readNativeDeviceModel = async (): Promise<unknown> => DeviceInfo.getModel();

export const readNativeSystemVersion = async (): Promise<string> => DeviceInfo.getSystemVersion();

export const lookUpNativeChannelModule: ChannelModuleLookup = getAppChannelModule;
