/** Full address of a seeded picture on the asset server, as the real back-end sends them. */
export function assetAt(origin: string, name: string): string {
  if (!name || /^(https?:|data:)/.test(name) || name.startsWith('/static/')) return name;
  // A picture uploaded to this server is kept as "/upload/<name>".
  if (name.startsWith('/upload/')) return `${origin}${name}`;
  return `${origin}/assets/${name.replace(/^\/+/, '')}`;
}
