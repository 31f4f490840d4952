import type * as v from 'valibot';
import { ignored, type Field } from './fields';

/**
 * - `read`: asks and changes nothing; the check of a back-end may send it freely.
 * - `write`: creates, pays, deletes or changes something; sent by the check only when told to.
 */
export type OperationKind = 'read' | 'write';

/**
 * - `api`: a POST under the back-end's base address, answered with the envelope
 *   `{ code, message, data }`.
 * - `direct`: a route of the tutoring back-end under its own base address plus
 *   "/index.php/api", GET without fields and POST with them, answered with `{ data, msg }`.
 */
export type Channel = 'api' | 'direct';

/**
 * Who reads the reply:
 * - `channel`: the request channel reads `data` with the reply schema;
 * - `screen`: the channel hands the reply over as it came (the tutoring routes) and the
 *   screen reads its `data` with the reply schema;
 * - `none`: read by no schema: the version check (a reply without `data` simply offers no
 *   update) and the Alipay operations, whose whole body is the payment order.
 */
export type Parsing = 'channel' | 'screen' | 'none';

/** Who may call it: anyone, a logged-in user (else code -1), or a tutor. */
export type Access = 'anyone' | 'user' | 'tutor';

/** Fields of the envelope beside `code`, `message` and `data` that the app reads. */
export type EnvelopeFields = Readonly<Record<string, Field>>;

export interface OperationSpec<Req extends Field = Field, Rep extends Field = Field, Env extends EnvelopeFields = EnvelopeFields> {
  request: Req;
  /** The reply's `data` (for `body: 'text'`, the whole body). */
  reply: Rep;
  kind: OperationKind;
  notes: string;
  channel?: Channel;
  access?: Access;
  parsing?: Parsing;
  /** `text`: the reply is no envelope but the body itself (the Alipay payment order). */
  body?: 'envelope' | 'text';
  /** Fields of the envelope beside `code`, `message` and `data` that the app reads. */
  envelope?: Env;
  /** What the envelope's `message` carries when the app reads it as data. */
  message?: string;
  /**
   * A reply whose fields depend on a request field (`type` 1 or 2): the schema of each
   * case, which the strict check and the document use; `reply` reads any of them.
   */
  variants?: { field: string; cases: Readonly<Record<string | number, Field>> };
}

export interface Operation<Req extends Field = Field, Rep extends Field = Field, Env extends EnvelopeFields = EnvelopeFields> extends Required<Omit<OperationSpec<Req, Rep, Env>, 'envelope' | 'message' | 'variants'>> {
  variants?: OperationSpec['variants'];
  envelope: Env;
  message: string;
  /** GET or POST: the API's operations are POSTs; a tutoring route is a GET when it sends no fields. */
  method: 'POST' | 'GET' | 'GET or POST';
}

/** An operation of the back-end, with the defaults of the API channel. */
/* @__NO_SIDE_EFFECTS__ */
export function operation<Req extends Field, Rep extends Field, Env extends EnvelopeFields = Record<never, Field>>(spec: OperationSpec<Req, Rep, Env>): Operation<Req, Rep, Env> {
  return {
    channel: 'api',
    access: 'anyone',
    parsing: 'channel',
    body: 'envelope',
    envelope: {} as Env,
    message: '',
    method: 'POST',
    ...spec,
  };
}

/**
 * An action of the API whose reply's `data` the app does not read: the envelope's `message`
 * is shown and the screen moves on (a save, a delete, a vote). Done by a logged-in user
 * unless `access` says otherwise.
 */
/* @__NO_SIDE_EFFECTS__ */
export function action<Req extends Field>(notes: string, request: Req, access: Access = 'user'): Operation<Req, Field<unknown, unknown>> {
  return operation({ kind: 'write', access, notes, request, reply: ignored() });
}

/**
 * A route of the tutoring back-end: replies `{ data, msg }`, handed to the screen as they
 * came. `method` says how the screens send it (`GET or POST`: with fields or without).
 */
/* @__NO_SIDE_EFFECTS__ */
export function route<Req extends Field, Rep extends Field>(method: Operation['method'], spec: Omit<OperationSpec<Req, Rep, Record<never, Field>>, 'channel' | 'parsing' | 'body'>): Operation<Req, Rep, Record<never, Field>> {
  return { ...operation({ ...spec, channel: 'direct', parsing: 'screen' }), method };
}

/** The schema of the reply's `data` for this request (an operation whose reply depends on a request field). */
export function replySchemaFor(operation: Operation, request: Readonly<Record<string, unknown>> = {}): v.GenericSchema {
  const variants = operation.variants;
  if (!variants) return operation.reply;
  return variants.cases[String(request[variants.field])] ?? operation.reply;
}

export type RequestOf<O extends Operation> = v.InferInput<O['request']>;
/** The reply's `data` as the app reads it. */
export type ReplyOf<O extends Operation> = v.InferOutput<O['reply']>;
/** The reply's `data` as a back-end sends it. */
export type WireReplyOf<O extends Operation> = v.InferInput<O['reply']>;
/** The fields beside `data` that the app reads, as it reads them. */
export type EnvelopeOf<O extends Operation> = { [K in keyof O['envelope']]: v.InferOutput<O['envelope'][K]> };

/** Two tables of operations as one (an area that takes in a smaller table of its own). */
/* @__NO_SIDE_EFFECTS__ */
export function withTable<A extends Readonly<Record<string, Operation>>, B extends Readonly<Record<string, Operation>>>(a: A, b: B): A & B {
  return { ...a, ...b };
}
