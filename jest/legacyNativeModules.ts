/**
 * Puts entries into the platform's legacy native-module table of the test
 * environment, for bridges that treat the legacy module on its own.
 */
import { NativeModules } from 'react-native';

const table = NativeModules as Record<string, unknown>;
const placed = new Set<string>();

export function setLegacyNativeModule(name: string, module: object): void {
  table[name] = module;
  placed.add(name);
}

/** Removes every entry placed here. */
export function clearLegacyNativeModules(): void {
  placed.forEach(name => delete table[name]);
  placed.clear();
}
