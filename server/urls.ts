/** Full address of a seeded picture on the asset server, as the real back-end sends them. */
export function assetAt(origin: string, name: string): string {
  if (!name || /^(https?:|data:)/.test(name) || name.startsWith('/static/')) return name;
  return `${origin}/assets/${name.replace(/^\/+/, '')}`;
}
