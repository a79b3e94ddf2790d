/** The simulator's errors come from the phone's frame, whose Error is not this page's. */
export function messageOf(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}
