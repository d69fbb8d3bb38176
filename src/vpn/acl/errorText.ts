/** The text form of a failure: "Name: message" for an error object, else its string form. */
export function errorText(failure: unknown): string {
  if (failure instanceof Error) {
    return `${failure.name}: ${failure.message}`;
  }
  return String(failure);
}
