/** Replies of the account screens (login, registration, password reset). */
export interface ServiceContacts {
  kefu_phone: string;
  kefu_email: string;
  kefu_qq: string;
}

export function readContacts(value: unknown): ServiceContacts {
  const r = value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
  return { kefu_phone: text(r.kefu_phone), kefu_email: text(r.kefu_email), kefu_qq: text(r.kefu_qq) };
}
