/** The three ways the app turns a caught value into something to log, show or throw. */

/** The error's message; any other value as text. */
export function errorMessage(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/** "Name: message" for an error object; any other value as text. */
export function errorText(failure: unknown): string {
  return failure instanceof Error ? `${failure.name}: ${failure.message}` : String(failure);
}

/** The value itself when it is an error object, else an `Error` holding its text. */
export function toError(failure: unknown): Error {
  return failure instanceof Error ? failure : new Error(String(failure));
}
