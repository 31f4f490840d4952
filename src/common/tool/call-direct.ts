import * as v from 'valibot';
import type { Operation, ReplyOf, RequestOf } from '@/contract/operation';
import { nothingRead } from '@/contract/fields';
import { direct, directLoaded, type DirectReply } from './api';
import { isEmpty } from './checks';
import { checkFields } from './contract-check';

// Beside the channel, not in it: it ships with the tutoring screens, so the entry files stay
// without the schema library.

/** In development and tests: a request the route would refuse, or send by the other method, is the caller's mistake. */
function checkRoute(path: string, operation: Operation, fields: unknown): void {
  if (operation.channel !== 'direct') throw new Error(`${path}: not a route of the tutoring back-end; send it with call`);
  const sent = (fields ?? {}) as Record<string, unknown>;
  // The channel sends a GET when there is nothing to send and a POST otherwise.
  const method = isEmpty(sent) ? 'GET' : 'POST';
  if (operation.method !== 'GET or POST' && operation.method !== method) throw new Error(`${path}: a ${operation.method} route, sent as a ${method}`);
  checkFields(path, operation, sent, 'route');
}

/** A reply of `callDirect`: as the channel hands it over, its `data` read with the route's schema. */
export type DirectCallReply<O extends Operation> = Omit<DirectReply, 'data'> & { data: ReplyOf<O> };

/**
 * Sends a route of the tutoring back-end (`callDirect(tutoring, '/withdraw/detail', { id })`)
 * by the route's method: a GET when it sends nothing, a POST with its fields. In development
 * and tests the fields and the method are checked against the contract first. The reply comes
 * as the channel hands it over (status, body, `msg`), its `data` read with the route's schema:
 * a `data` that cannot be read so, or a body that is no record, reads as an empty reply does,
 * and nothing is shown for it. Fails only when no reply came, like `direct`.
 */
export async function callDirect<T extends Readonly<Record<string, Operation>>, P extends keyof T & string>(
  table: T,
  path: P,
  fields?: RequestOf<T[P]>,
  showLoadingIndicator = false,
): Promise<DirectCallReply<T[P]>> {
  const operation = table[path];
  if (import.meta.env.DEV) checkRoute(path, operation, fields);
  const reply = await direct(path, fields, showLoadingIndicator);
  const read = v.safeParse(operation.reply, reply.data);
  const data = (read.success ? read.output : nothingRead(operation.reply)) as ReplyOf<T[P]>;
  return { ...reply, data };
}

/** A load's reply: fails, as a transport failure does, when the reply is no record of a 2xx status (`directLoaded`). */
export function loaded<O extends Operation>(reply: DirectCallReply<O>): DirectCallReply<O> {
  directLoaded(reply);
  return reply;
}
