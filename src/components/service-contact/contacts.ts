/** The customer-service contacts of "index/getkefu". */
export interface ServiceContacts {
  kefu_phone: string;
  kefu_email: string;
  kefu_qq: string;
}

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** Reads the reply's `data` defensively: a missing contact shows as empty. */
export function contactOf(data: unknown): ServiceContacts {
  const d = data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
  return { kefu_phone: text(d.kefu_phone), kefu_email: text(d.kefu_email), kefu_qq: text(d.kefu_qq) };
}
