/**
 * The one door to native code. A module is looked up by name: an implementation
 * registered here first (tests, the web preview, the desktop stand-ins), then
 * the TurboModule registry, then the legacy `NativeModules` table.
 *
 * Most bridges take the first of these; a bridge with a second source
 * (nativeBridge.ts) keeps the new-style module (a registered implementation
 * counts as one, then the TurboModule) and the legacy entry apart, and gets
 * both from `getNativeModuleSources`.
 *
 * Events follow the same order: a registered implementation emits through
 * `emitNativeEvent`; a real native module's events come through one lazily made
 * `NativeEventEmitter` per module.
 */
import { NativeEventEmitter, NativeModules, TurboModuleRegistry } from 'react-native';

export type NativeEventHandler = (payload: unknown) => void;
export type NativeSubscription = { remove(): void };

const registered = new Map<string, object>();
const localListeners = new Map<string, Set<NativeEventHandler>>();
const emitters = new Map<string, NativeEventEmitter>();

/** Installs `implementation` under `name`; it wins over any platform module of that name. */
export function registerNativeModule(name: string, implementation: object): void {
  registered.set(name, implementation);
  emitters.delete(name);
}

export function unregisterNativeModule(name: string): void {
  registered.delete(name);
  emitters.delete(name);
}

/** Forgets every registered implementation and local listener (tests). */
export function resetNativeRegistry(): void {
  registered.clear();
  localListeners.clear();
  emitters.clear();
}

export type NativeModuleSources<T extends object> = {
  /** The registered implementation, else the TurboModule. */
  newStyle: T | null;
  /** The entry of the legacy `NativeModules` table. */
  legacy: T | null;
};

/**
 * The new-style and the legacy module of `name`, each on its own; only objects
 * count. The TurboModule registry answers with the legacy entry where no
 * TurboModule exists; that answer is the legacy module, not a new-style one.
 */
export function getNativeModuleSources<T extends object>(name: string): NativeModuleSources<T> {
  const legacy: unknown = (NativeModules as Record<string, unknown>)[name];
  const turbo = registered.has(name) ? null : lookUpTurboModule(name);
  const newStyle = registered.get(name) ?? (turbo === legacy ? null : turbo);
  return {
    newStyle: isObject(newStyle) ? (newStyle as T) : null,
    legacy: isObject(legacy) ? (legacy as T) : null,
  };
}

/** Gives the module registered or linked under `name`, or null when there is none. */
export function getNativeModule<T extends object>(name: string): T | null {
  const { newStyle, legacy } = getNativeModuleSources<T>(name);
  return newStyle ?? legacy;
}

function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

export function hasNativeModule(name: string): boolean {
  return getNativeModule(name) !== null;
}

/** Subscribes to `eventName` of module `moduleName`; never throws when the module is missing. */
export function addNativeEventListener(
  moduleName: string,
  eventName: string,
  handler: NativeEventHandler,
): NativeSubscription {
  if (registered.has(moduleName) || !getNativeModule(moduleName)) {
    const key = eventKey(moduleName, eventName);
    const handlers = localListeners.get(key) ?? new Set<NativeEventHandler>();
    handlers.add(handler);
    localListeners.set(key, handlers);
    return { remove: () => handlers.delete(handler) };
  }
  return emitterFor(moduleName).addListener(eventName, handler);
}

/** Delivers an event from a registered implementation to its listeners. */
export function emitNativeEvent(moduleName: string, eventName: string, payload: unknown): void {
  const handlers = localListeners.get(eventKey(moduleName, eventName));
  handlers?.forEach(handler => handler(payload));
}

function eventKey(moduleName: string, eventName: string): string {
  return `${moduleName}\u0000${eventName}`;
}

function emitterFor(moduleName: string): NativeEventEmitter {
  let emitter = emitters.get(moduleName);
  if (!emitter) {
    const module = getNativeModule<ConstructorParameters<typeof NativeEventEmitter>[0] & object>(
      moduleName,
    );
    emitter = new NativeEventEmitter(module ?? undefined);
    emitters.set(moduleName, emitter);
  }
  return emitter;
}

function lookUpTurboModule(name: string): object | null {
  try {
    return TurboModuleRegistry.get(name);
  } catch {
    return null;
  }
}
