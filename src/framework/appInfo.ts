/** The app's version and platform as the service wants them. */
import { Platform } from 'react-native';
import DeviceInfo from 'react-native-device-info';

export function getVersionName(): string {
  return DeviceInfo.getVersion();
}

export function getVersionCode(): string {
  return DeviceInfo.getBuildNumber();
}

/** "ANDROID" or "IOS"; other platforms give their name in capitals. */
export function getPlatformTag(): string {
  return Platform.OS.toUpperCase();
}
