/** The text a failed link action shows: the failure's own message, else `fallback`. */
export function failureText(failure: unknown, fallback: string): string {
  if (failure instanceof Error) {
    return failure.message !== '' ? failure.message : fallback;
  }
  return typeof failure === 'string' && failure !== '' ? failure : fallback;
}
