/**
 * Normalises a relative path in the private file area ("a//b/./c" → "a/b/c"). Absolute paths,
 * ".." segments, back-slashes and schemes are refused, so a name taken from outside input cannot
 * leave the area or reach another host.
 */
export function safeRelativePath(path: string): string {
  if (typeof path !== 'string' || path.includes('\\') || path.includes('\0') || /^[a-z][a-z0-9+.-]*:/i.test(path) || path.startsWith('/')) {
    throw new Error(`invalid path: ${JSON.stringify(path)}`);
  }
  const parts = path.split('/').filter((p) => p !== '' && p !== '.');
  if (parts.length === 0 || parts.includes('..')) throw new Error(`invalid path: ${JSON.stringify(path)}`);
  return parts.join('/');
}
