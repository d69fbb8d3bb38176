/**
 * The device id the app reports to the service and the SDKs. It is asked once
 * per process: the app's own device-id module first, then the hardware id,
 * and when both are unusable a fixed id, so the getter never fails.
 */
import { createCachedAsync } from '../../framework/async';
import { nativeDeviceIdSources } from './nativeSources';
import { type DeviceIdSources } from './types';

export const fallbackHardwareUUID = '1111111111111111';

/** Android ids that some phones report for every device; they identify nothing. */
const PLACEHOLDER_HARDWARE_IDS = new Set([
  '9774d56d682e549c',
  '0123456789abcdef',
  '012345678901234',
  '352005048247251',
]);

/** The hardware id trimmed, or empty text when it is missing, all zeros or a placeholder. */
export function normalizeDeviceId(value: unknown): string {
  if (typeof value !== 'string') {
    return '';
  }
  const trimmed = value.trim();
  const withoutDashes = trimmed.replace(/-/g, '');
  if (withoutDashes !== '' && /^0+$/.test(withoutDashes)) {
    return '';
  }
  if (PLACEHOLDER_HARDWARE_IDS.has(trimmed.toLowerCase())) {
    return '';
  }
  return trimmed;
}

/** Trimmed text that is neither empty nor made only of zeros and dashes, else null. */
function usableDeviceId(value: unknown): string | null {
  if (typeof value !== 'string') {
    return null;
  }
  const trimmed = value.trim();
  return trimmed === '' || /^[0-]+$/.test(trimmed) ? null : trimmed;
}

async function askOrNull(ask: () => Promise<unknown>): Promise<unknown> {
  try {
    return await ask();
  } catch {
    return null;
  }
}

export function createHardwareIdGetter(
  readHardwareId: () => Promise<unknown>,
): () => Promise<string> {
  return createCachedAsync(async () => {
    const hardwareId = normalizeDeviceId(await askOrNull(readHardwareId));
    return hardwareId === '' ? fallbackHardwareUUID : hardwareId;
  });
}

export function createDeviceIdGetter(sources: DeviceIdSources): () => Promise<string> {
  const getHardwareId = createHardwareIdGetter(sources.readHardwareId);
  return createCachedAsync(async () => {
    const appDeviceId = usableDeviceId(await askOrNull(sources.readAppDeviceId));
    if (appDeviceId !== null) {
      return appDeviceId;
    }
    return usableDeviceId(await getHardwareId()) ?? fallbackHardwareUUID;
  });
}

export const getDeviceId = createDeviceIdGetter(nativeDeviceIdSources);

export default { getDeviceId };
