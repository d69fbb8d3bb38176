/**
 * The one shape of a bridge to a native module. A bridge file holds the
 * bridge made with `defineNativeBridge` and one getter; the module's name
 * constant, typed interface and method list sit in its declaration under
 * modules/, which loads nothing (the Node stand-ins import it too).
 *
 * The typed module looks the native module up at every call, so a module
 * registered later (tests, the web preview) is found. A method the module
 * lacks gives the bridge's fallback when there is one; otherwise it fails with
 * `NativeModuleMissingError`, rejecting for modules that answer with promises
 * and throwing for the others. Nothing here throws at import.
 */
import { getNativeModule } from './registry';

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

export type NativeBridgeDefinition<M extends { [K in keyof M]: AnyMethod }> = {
  name: string;
  methods: readonly MethodName<M>[];
  /** How a missing method fails: 'reject' for promise-answering modules, 'throw' for the others. */
  failure: 'reject' | 'throw';
  /** The message of the error; `method` is null when the module itself is missing. */
  missingMessage(method: MethodName<M> | null): string;
  /** Answers of methods the module lacks, in place of the error. */
  fallbacks?: Partial<M>;
};

export type NativeBridge<M> = {
  readonly name: string;
  /** The typed module; see the module comment for how each method answers. */
  readonly module: M;
  /** True when a module of this name is registered or linked. */
  isAvailable(): boolean;
  /** The typed module, or null when no module of this name is linked. */
  lookUp(): M | null;
  /** The typed module; throws `NativeModuleMissingError` when no module of this name is linked. */
  require(): M;
};

export function defineNativeBridge<M extends { [K in keyof M]: AnyMethod }>(
  definition: NativeBridgeDefinition<M>,
): NativeBridge<M> {
  const { name, failure, missingMessage, fallbacks } = definition;
  const missing = (method: MethodName<M> | null) =>
    new NativeModuleMissingError(missingMessage(method), name, method);

  const module = {} as Record<string, (...args: unknown[]) => unknown>;
  for (const method of definition.methods) {
    module[method] = (...args: unknown[]) => {
      const native = getNativeModule<Record<string, unknown>>(name);
      const own = native?.[method];
      if (typeof own === 'function') {
        const call = own as (...values: unknown[]) => unknown;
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
  const isAvailable = () => getNativeModule(name) !== null;

  return {
    name,
    module: typed,
    isAvailable,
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
