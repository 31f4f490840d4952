import type * as v from 'valibot';
import type { Input } from './input';
import type { contract } from '../src/contract';
import type { User } from './users';
import { Refusal, type Envelope, type RawReply } from './envelope';
import { table } from './state';

export interface OpContext {
  input: Input;
  /** The logged-in user, when the request carries a live token. */
  user: User | undefined;
  token: string | undefined;
  /** The selected area sent by the client, when any. */
  cityid: number | undefined;
  /** Address of this server as the client reached it ("http://host:port"). */
  origin: string;
}

export interface AuthedContext extends OpContext {
  user: User;
  token: string;
}

export type OpReply<D = unknown> = Envelope<D> | RawReply;

/** The `data` an operation of the contract sends, as the contract's reply schema takes it. */
export type ReplyData<P> = P extends keyof typeof contract ? v.InferInput<(typeof contract)[P]['reply']> : unknown;

export interface OpDefinition<D = unknown> {
  /** Needs a logged-in user: a missing, unknown or expired token gets code -1. */
  auth?: boolean;
  handler: (ctx: AuthedContext) => OpReply<D> | Promise<OpReply<D>>;
}

export type OpTable = Record<string, OpDefinition>;

/** Operation tables of the back-end, by path ("course/single"). */
export const operations = new Map<string, OpDefinition>();

/** Registers operations; each handler's `data` must be what the contract's reply of its path reads. */
export function defineOps<T extends { [P in keyof T]: OpDefinition<ReplyData<P>> }>(table: T): T {
  for (const [path, def] of Object.entries(table) as Array<[string, OpDefinition]>) {
    if (operations.has(path)) throw new Error(`operation ${path} defined twice`);
    operations.set(path, def);
  }
  return table;
}

/** Tutoring back-end routes under /index.php/api, by path ("/teacher/index"); replies are { data, msg }. */
export interface DirectContext {
  method: string;
  body: Record<string, unknown>;
  /** The query and the body's fields, read with refusals instead of crashes. */
  input: Input;
  query: Record<string, string>;
  user: User | undefined;
  origin: string;
}
export interface DirectReply<D = unknown> {
  data: D;
  msg: string;
  [k: string]: unknown;
}
export type DirectHandler<D = unknown> = (ctx: DirectContext) => DirectReply<D> | Promise<DirectReply<D>>;
export const directRoutes = new Map<string, DirectHandler>();

/** Registers tutoring routes; each one's `data` must be what the contract's reply of its route reads. */
export function defineDirect<T extends { [P in keyof T]: DirectHandler<ReplyData<P>> }>(table: T): void {
  for (const [path, handler] of Object.entries(table) as Array<[string, DirectHandler]>) directRoutes.set(path, handler);
}

/** How long a user action's reply is kept for a repeat of the same action. */
const REPEAT_KEPT_MS = 24 * 3600 * 1000;
const REPEATS_KEPT = 10_000;
const KEY_FORM = /^[A-Za-z0-9_.:-]{1,128}$/;

interface KeptReply {
  at: number;
  reply: Promise<OpReply>;
}

const keptReplies = table<Map<string, KeptReply>>('idempotentReplies', () => new Map());

/**
 * Runs an operation once per user action. A request that carries an `Idempotency-Key`
 * the same user already sent to the same operation gets the first request's reply (a
 * refusal included) and does no work: a browser re-sends a POST whose connection
 * dropped, and a repeated tap must not pay or refund twice. A crash is not kept, so the
 * action may be tried again.
 */
export function runOnce(path: string, ctx: AuthedContext, key: string | undefined, run: () => OpReply | Promise<OpReply>): Promise<OpReply> {
  if (!key || !ctx.user) return Promise.resolve().then(run);
  if (!KEY_FORM.test(key)) return Promise.reject(new Refusal('请求标识无效'));
  const kept = keptReplies();
  const id = `${ctx.user.id}\n${path}\n${key}`;
  const now = Date.now();
  const found = kept.get(id);
  if (found && now - found.at < REPEAT_KEPT_MS) return found.reply;
  const reply = Promise.resolve().then(run);
  kept.set(id, { at: now, reply });
  reply.catch((error: unknown) => {
    if (!(error instanceof Refusal) && kept.get(id)?.reply === reply) kept.delete(id);
  });
  // The oldest go first once the store is full.
  for (const [oldest] of kept) {
    if (kept.size <= REPEATS_KEPT) break;
    kept.delete(oldest);
  }
  return reply;
}
