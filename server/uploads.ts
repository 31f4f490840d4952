/**
 * Names of the files this server's upload has stored. A saved record may only point at
 * one of them: an address typed by hand, another site's picture or a phone's local path
 * means nothing to anyone else.
 */
const stored = new Set<string>();

export function rememberUpload(name: string): void {
  stored.add(name);
}

/** Whether an address is one that "common/upload" of this server answered. */
export function isStoredUpload(address: string, origin: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.origin !== new URL(origin).origin || url.search || url.hash) return false;
  const match = /^\/upload\/([A-Za-z0-9][A-Za-z0-9_.-]{0,120})$/.exec(url.pathname);
  return match !== null && stored.has(match[1]);
}
