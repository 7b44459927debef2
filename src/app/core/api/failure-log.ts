/**
 * What a failure was, short enough to log: a request's status, else an error's name, else the value.
 * Never a reply body, which may carry the customer's data.
 */
export function failureSummary(e: unknown): unknown {
  return (e as { status?: number } | null)?.status ?? (e as Error | null)?.name ?? e;
}

/**
 * The app's one log channel for what went wrong, the same the error handler writes to. The customer
 * is told elsewhere; this is for whoever reads the device log.
 */
export function logFailure(what: string, ...details: unknown[]): void {
  console.log(what, ...details);
}
