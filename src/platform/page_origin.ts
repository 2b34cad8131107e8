/** On native there is no page: the backend address must be configured. */
export function pageOrigin(): string | null {
  return null;
}
