/** An Error carrying a provider's status code, the form every layer here rejects with. */
export function codedError(code: string, message: string): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}
