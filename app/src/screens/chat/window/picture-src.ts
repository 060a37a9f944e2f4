/**
 * What a bubble's picture shows: the copy read for it (a cached copy, or the bytes of a file of the
 * private area) once there is one; before that, an address as it is, but never a private file's
 * path, which the page would ask the server for.
 */
export function shownPicture(src: string, resolved: string | undefined): string {
  if (resolved) return resolved;
  return /^https?:/i.test(src) ? src : '';
}
