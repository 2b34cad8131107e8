/**
 * The message and name of anything thrown. Errors made in another JavaScript realm (a native module's,
 * a worker's) are not `instanceof Error` here, so these read the fields themselves.
 */
export function errorMessage(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}

export function errorName(error: unknown): string {
  const name = (error as { name?: unknown } | null)?.name;
  return typeof name === 'string' ? name : typeof error;
}
