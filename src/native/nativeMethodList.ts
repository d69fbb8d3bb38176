/** The checked method list of a native module's interface. */
type MethodName<M> = keyof M & string;

/**
 * Gives `list` back unchanged; it only compiles when the list names every
 * method of `M` and nothing else, so the list and the interface stay one.
 */
export function nativeMethodList<M extends object>() {
  return <const L extends readonly MethodName<M>[]>(
    list: L & ([Exclude<MethodName<M>, L[number]>] extends [never] ? unknown : never),
  ): L => list;
}
