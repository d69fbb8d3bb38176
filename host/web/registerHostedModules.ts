/**
 * Registers, through the app's native-module locator, one stand-in per module
 * that the native host serves: each method forwards its arguments to the
 * native host, and the host's events reach the app's listeners; the host's
 * links reach the page's `Linking` listeners.
 */
import { emitNativeEvent, registerNativeModule } from '../../src/native/registry';
import { LINK_EVENT, LINK_EVENT_MODULE, type LinkEventPayload } from '../nativeHost/linkEvents';
import { LIBRARY_BACKENDS } from './libraryBackends';
import { callNativeHost, listenToNativeHost, type NativeHostConfig } from './nativeHostClient';
import { previewLinks } from './shims/previewLinks';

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
  listenToNativeHost(({ module, event, payload }) => {
    if (module === LINK_EVENT_MODULE && event === LINK_EVENT) {
      previewLinks.deliver((payload as LinkEventPayload).url);
      return;
    }
    emitNativeEvent(module, event, payload);
  });
}
