/** The last segment of a path or address, reduced to one plain file name. */
export function fileNameOf(uri: string, fallback: string): string {
  const last = uri.split('?')[0].split(/[\\/]/).pop() ?? '';
  const plain = last.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return plain === '' ? fallback : plain;
}
