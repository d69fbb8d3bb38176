/**
 * The one shape of a bridge to a native module. A bridge file holds the
 * bridge made with `defineNativeBridge` and one getter; the module's name
 * constant, typed interface and method list sit in its declaration under
 * modules/, which loads nothing (the Node stand-ins import it too).
 *
 * The typed module looks the native module up at every call, so a module
 * registered later (tests, the web preview) is found. A method the module
 * lacks gives the bridge's fallback for that method when there is one;
 * otherwise it fails with `NativeModuleMissingError`, rejecting for modules
 * that answer with promises and throwing for the others. Nothing here throws
 * at import.
 *
 * A bridge takes the module found first (registry.ts gives the order). One
 * made with `secondSource: 'legacy'` keeps the new-style module (a registered
 * implementation, else the TurboModule) and the legacy `NativeModules` entry
 * apart: its typed module takes each method from the first of the two that
 * offers it, and `newStyle` and `legacy` are bridges over each one alone, for
 * callers that fall back from one to the other.
 */
import { getNativeModule, getNativeModuleSources } from './registry';

export class NativeModuleMissingError extends Error {
  constructor(
    message: string,
    readonly moduleName: string,
    /** The method that was asked for; null when the module itself is missing. */
    readonly methodName: string | null,
  ) {
    super(message);
    this.name = 'NativeModuleMissingError';
  }
}

type MethodName<M> = keyof M & string;

type AnyMethod = (...args: never[]) => unknown;

type NativeMethods<M> = { [K in keyof M]: AnyMethod };

export type NativeBridgeDefinition<M extends NativeMethods<M>> = {
  name: string;
  methods: readonly MethodName<M>[];
  /** How a missing method fails: 'reject' for promise-answering modules, 'throw' for the others. */
  failure: 'reject' | 'throw';
  /** The message of the error; `method` is null when the module itself is missing. */
  missingMessage(method: MethodName<M> | null): string;
  /** Answers of methods the module lacks, in place of the error; one per method. */
  fallbacks?: Partial<M>;
  /** The legacy `NativeModules` entry as a source of its own beside the new-style module. */
  secondSource?: 'legacy';
};

export type NativeBridge<M> = {
  readonly name: string;
  /** The typed module; see the module comment for how each method answers. */
  readonly module: M;
  /** True when a module of this name is registered or linked. */
  isAvailable(): boolean;
  /** True when the module offers `method` itself (its fallback does not count). */
  offers(method: MethodName<M>): boolean;
  /** The typed module, or null when no module of this name is linked. */
  lookUp(): M | null;
  /** The typed module; throws `NativeModuleMissingError` when no module of this name is linked. */
  require(): M;
};

/** A bridge made with `secondSource: 'legacy'`. */
export type NativeBridgeWithSources<M> = NativeBridge<M> & {
  /** Over the registered implementation, else the TurboModule, alone. */
  readonly newStyle: NativeBridge<M>;
  /** Over the legacy `NativeModules` entry alone. */
  readonly legacy: NativeBridge<M>;
};

type NativeObject = Record<string, unknown>;

/** Gives the object whose `method` a call goes to; with null, the module whose presence counts. */
type Finder = (method: string | null) => NativeObject | null;

export function defineNativeBridge<M extends NativeMethods<M>>(
  definition: NativeBridgeDefinition<M> & { secondSource: 'legacy' },
): NativeBridgeWithSources<M>;
export function defineNativeBridge<M extends NativeMethods<M>>(
  definition: NativeBridgeDefinition<M>,
): NativeBridge<M>;
export function defineNativeBridge<M extends NativeMethods<M>>(
  definition: NativeBridgeDefinition<M>,
): NativeBridge<M> | NativeBridgeWithSources<M> {
  const { name } = definition;
  if (definition.secondSource !== 'legacy') {
    return bridgeOver(definition, () => getNativeModule<NativeObject>(name));
  }
  const sources = () => getNativeModuleSources<NativeObject>(name);
  const eitherSource: Finder = method => {
    const { newStyle, legacy } = sources();
    if (method === null) {
      return newStyle ?? legacy;
    }
    return offersMethod(newStyle, method) ? newStyle : legacy;
  };
  return {
    ...bridgeOver(definition, eitherSource),
    newStyle: bridgeOver(definition, () => sources().newStyle),
    legacy: bridgeOver(definition, () => sources().legacy),
  };
}

function offersMethod(native: NativeObject | null, method: string): native is NativeObject {
  return typeof native?.[method] === 'function';
}

function bridgeOver<M extends NativeMethods<M>>(
  definition: NativeBridgeDefinition<M>,
  find: Finder,
): NativeBridge<M> {
  const { name, failure, missingMessage, fallbacks } = definition;
  const missing = (method: MethodName<M> | null) =>
    new NativeModuleMissingError(missingMessage(method), name, method);

  const module = {} as Record<string, (...args: unknown[]) => unknown>;
  for (const method of definition.methods) {
    module[method] = (...args: unknown[]) => {
      const native = find(method);
      if (offersMethod(native, method)) {
        const call = native[method] as (...values: unknown[]) => unknown;
        return failure === 'reject' ? callForPromise(call, native, args) : call.apply(native, args);
      }
      const fallback = fallbacks?.[method] as ((...values: unknown[]) => unknown) | undefined;
      if (fallback) {
        return fallback(...args);
      }
      if (failure === 'reject') {
        return Promise.reject(missing(method));
      }
      throw missing(method);
    };
  }
  const typed = module as unknown as M;
  const isAvailable = () => find(null) !== null;

  return {
    name,
    module: typed,
    isAvailable,
    offers: method => offersMethod(find(method), method),
    lookUp: () => (isAvailable() ? typed : null),
    require: () => {
      if (!isAvailable()) {
        throw missing(null);
      }
      return typed;
    },
  };
}

/** Calls `method`; a synchronous throw becomes a rejection, as a promise-answering module would give. */
function callForPromise(
  method: (...values: unknown[]) => unknown,
  target: unknown,
  args: unknown[],
): Promise<unknown> {
  try {
    return Promise.resolve(method.apply(target, args));
  } catch (error) {
    return Promise.reject(error);
  }
}
