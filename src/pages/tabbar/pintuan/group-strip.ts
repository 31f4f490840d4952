/** The avatars the group strip shows, and the number left out (0: no bubble). */
export function avatarStrip(members: readonly string[], size: number): { shown: string[]; hidden: number } {
  const limit = Math.max(0, size);
  return { shown: members.slice(0, limit), hidden: Math.max(0, members.length - limit) };
}
