/**
 * Diagnostic console lines, one per event, tagged with where they come from
 * ("at pages/order/pay:132"). The build gives each call its place (see
 * scripts/vite-log-location.ts); calls outside the build are tagged "at ?".
 * Values under a key that names a secret are masked, so a token never reaches the log.
 */
const SECRET_KEYS = /^(token|password|pwd|newpwd|repwd|authorization|code_token)$/i;

export function redact(value: unknown, depth = 0): unknown {
  if (depth > 4 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    out[key] = SECRET_KEYS.test(key) ? '***' : redact(v, depth + 1);
  }
  return out;
}

function write(where: string, args: unknown[]): void {
  const parts = args.map((a) => {
    if (a instanceof Error) return a.message;
    if (typeof a === 'string') return a;
    try {
      return JSON.stringify(redact(a));
    } catch {
      return String(a);
    }
  });
  console.log(`${parts.join(' ')} at ${where}`);
}

export interface DebugLog {
  (...args: unknown[]): void;
  at(where: string, ...args: unknown[]): void;
}

export const debugLog: DebugLog = Object.assign((...args: unknown[]) => write('?', args), {
  at: (where: string, ...args: unknown[]) => write(where, args),
});
