/**
 * The text of anything thrown or rejected. Browsers reject a refused position
 * with a GeolocationPositionError, which has a message but is not an Error.
 */
export function messageOf(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    return String(error.message);
  }
  return String(error);
}
