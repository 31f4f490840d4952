import * as v from 'valibot';
import type { Operation } from '@/contract/operation';

/**
 * In development and tests: the fields that `call` or `callDirect` is about to send, checked
 * against the operation's request schema. A field the operation does not name, or one of the
 * wrong kind, is the caller's mistake and throws before anything is sent. `ignored` names the
 * fields the channel adds itself (`cityid`).
 */
export function checkFields(path: string, operation: Operation, fields: Readonly<Record<string, unknown>>, what: string, ignored: readonly string[] = []): void {
  const known = Object.keys((operation.request as unknown as { entries?: object }).entries ?? {});
  const unknown = Object.keys(fields).filter((name) => !ignored.includes(name) && !known.includes(name));
  const checked = v.safeParse(operation.request, fields);
  if (checked.success && unknown.length === 0) return;
  const wrong = [...(checked.issues ?? []).map((issue) => `${v.getDotPath(issue) ?? '(fields)'}: ${issue.message}`), ...unknown.map((name) => `${name}: not a field of the ${what}`)];
  throw new Error(`${path}: the request does not fit the contract (${wrong.join('; ')})`);
}
