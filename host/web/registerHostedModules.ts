/**
 * Registers, through the app's native-module locator, one stand-in per module
 * that the native host serves: each method forwards its arguments to the
 * native host, and the host's events reach the app's listeners.
 */
import { emitNativeEvent, registerNativeModule } from '../../src/native/registry';
import { LIBRARY_BACKENDS } from './libraryBackends';
import { callNativeHost, listenToNativeHost, type NativeHostConfig } from './nativeHostClient';

export function registerHostedModules(config: NativeHostConfig): void {
  for (const [name, methods] of Object.entries(config.modules)) {
    if (LIBRARY_BACKENDS.has(name)) {
      continue;
    }
    const module: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
    for (const method of methods) {
      module[method] = (...args) => callNativeHost(name, method, args);
    }
    registerNativeModule(name, module);
  }
  listenToNativeHost(({ module, event, payload }) => emitNativeEvent(module, event, payload));
}
