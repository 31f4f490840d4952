import * as v from 'valibot';
import { replySchemaFor, type EnvelopeOf, type Operation, type ReplyOf, type RequestOf } from '@/contract/operation';
import { post } from './api';
import { MalformedReply, isEnvelope } from './first-load';
import { checkFields } from './contract-check';
import type { RequestOptions } from './types';

// Beside the channel rather than in it: the channel also sends what no schema reads (the
// Alipay orders, the version check), and a screen takes the schemas only of the tables it imports.

/**
 * A reply of `call`: `ok` with its `data` read as the contract says, or any other code with
 * `data` as it came. The fields beside `data` that the app reads (the mall's `msg`) are read
 * either way.
 */
export type CallReply<O extends Operation> =
  | ({ ok: true; code: 200; message: string; data: ReplyOf<O> } & EnvelopeOf<O>)
  | ({ ok: false; code: number; message: string; data: unknown } & Partial<EnvelopeOf<O>>);

/** In development and tests: a request the contract would refuse is the caller's mistake. */
function checkRequest(path: string, operation: Operation, fields: Readonly<Record<string, unknown>>): void {
  // The version check and the Alipay orders are read by their callers, the tutoring routes by their screens.
  if (operation.channel !== 'api' || operation.parsing !== 'channel') throw new Error(`${path}: its reply is not the channel's to read; send it with post or direct`);
  checkFields(path, operation, fields, 'operation', ['cityid']);
}

/**
 * Posts an operation of the contract (`call(points, 'pointsShop/goods_list', { page: 1 })`).
 * In development and tests its fields are checked against the contract first. A code-200
 * reply's `data`, and the fields the app reads beside it, are read with the operation's
 * schemas, as leniently as the screens always read; a reply that cannot be read so (no
 * envelope, or a `data` of another kind) fails the call with `MalformedReply`, like a reply
 * that is no envelope: nothing is taken as success, and a first load offers its retry.
 * Refusals, session ends and transport failures are handled as by `post`.
 */
export async function call<T extends Readonly<Record<string, Operation>>, P extends keyof T & string>(
  table: T,
  path: P,
  fields: RequestOf<T[P]>,
  options: RequestOptions = {},
): Promise<CallReply<T[P]>> {
  const operation = table[path];
  const sent = fields as Record<string, unknown>;
  if (import.meta.env.DEV) checkRequest(path, operation, sent);
  const reply: unknown = await post(path, sent, options);
  if (!isEnvelope(reply)) throw new MalformedReply(reply);
  const message = typeof reply.message === 'string' ? reply.message : '';
  const ok = reply.code === 200;
  const beside: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(operation.envelope)) {
    const read = v.safeParse(field, reply[name]);
    if (read.success) beside[name] = read.output;
    else if (ok) throw new MalformedReply(reply);
  }
  if (!ok) return { ...reply, ...beside, ok, message } as CallReply<T[P]>;
  const data = v.safeParse(replySchemaFor(operation, sent), reply.data);
  if (!data.success) throw new MalformedReply(reply);
  return { ...reply, ...beside, ok, code: 200, message, data: data.output } as CallReply<T[P]>;
}
