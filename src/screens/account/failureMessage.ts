/** The text a failed sign-in shows: the failure's own message, as the sign-in services give it. */
export function failureMessage(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (typeof failure === 'object' && failure != null && 'message' in failure) {
    return String(failure.message);
  }
  return String(failure);
}
