/** The membership order as "user/appOpenVip" answers it. */
export interface MembershipOrder {
  id: string;
  /** Yuan, as the back-end wrote it ("99.00"). */
  amount: string;
}

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** Reads the reply's order; null without an order number, since such an order cannot be paid. */
export function membershipOrderOf(data: unknown): MembershipOrder | null {
  if (data === null || typeof data !== 'object') return null;
  const record = data as Record<string, unknown>;
  const id = text(record.id);
  return id === '' ? null : { id, amount: text(record.order_money) };
}
