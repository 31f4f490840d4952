import type { Input } from './input';
import type { User } from './users';
import type { Envelope, RawReply } from './envelope';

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

export type OpReply = Envelope | RawReply;

export interface OpDefinition {
  /** Needs a logged-in user: a missing, unknown or expired token gets code -1. */
  auth?: boolean;
  handler: (ctx: AuthedContext) => OpReply | Promise<OpReply>;
}

export type OpTable = Record<string, OpDefinition>;

/** Operation tables of the back-end, by path ("course/single"). */
export const operations = new Map<string, OpDefinition>();

export function defineOps(table: OpTable): OpTable {
  for (const [path, def] of Object.entries(table)) {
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
export type DirectHandler = (ctx: DirectContext) => { data: unknown; msg: string; [k: string]: unknown } | Promise<{ data: unknown; msg: string; [k: string]: unknown }>;
export const directRoutes = new Map<string, DirectHandler>();

export function defineDirect(table: Record<string, DirectHandler>): void {
  for (const [path, handler] of Object.entries(table)) directRoutes.set(path, handler);
}
