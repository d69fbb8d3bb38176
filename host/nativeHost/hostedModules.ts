/**
 * The table of native modules the native host serves: each module offers a
 * fixed list of methods, taken by name from its implementation, so a caller
 * can reach nothing else of the object (no prototype, no test helpers).
 */
export type HostedMethod = (...args: unknown[]) => unknown;

export type HostedModules = ReadonlyMap<string, ReadonlyMap<string, HostedMethod>>;

/** Events a module sends to the page: module name, event name, payload. */
export type EmitNativeEvent = (module: string, event: string, payload: unknown) => void;

/** Picks `names` from `implementation`; every name must be a function of it. */
export function exposeMethods<T extends object>(
  implementation: T,
  names: readonly (keyof T & string)[],
): ReadonlyMap<string, HostedMethod> {
  const methods = new Map<string, HostedMethod>();
  for (const name of names) {
    const method: unknown = implementation[name];
    if (typeof method !== 'function') {
      throw new Error(`${name} is not a method of the hosted module`);
    }
    methods.set(name, (...args: unknown[]) => method.apply(implementation, args));
  }
  return methods;
}

/** The method names of each module, as the page learns them at start. */
export function describeModules(modules: HostedModules): Record<string, string[]> {
  return Object.fromEntries([...modules].map(([name, methods]) => [name, [...methods.keys()]]));
}
