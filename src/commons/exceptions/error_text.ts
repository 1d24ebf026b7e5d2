/** The text of anything thrown: an error's message, or the thrown value written as text. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
