/**
 * The names of the pictures this server stored through "common/upload". Records that
 * keep picture addresses accept only these: an address of another host, or a local
 * address of a picture still uploading, means nothing to anyone else.
 */
const stored = new Set<string>();

export function rememberUpload(name: string): void {
  stored.add(name);
}

/** Whether `address` is a picture this server stored, as the upload answered it. */
export function isStoredUpload(address: string, origin: string): boolean {
  const prefix = `${origin}/upload/`;
  if (!address.startsWith(prefix)) return false;
  return stored.has(address.slice(prefix.length));
}
