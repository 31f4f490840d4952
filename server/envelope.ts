/** The back-end's reply envelope; `data` is typed by the operation's reply in the contract. */
export interface Envelope<D = unknown> {
  code: number;
  message: string;
  data: D;
  [extra: string]: unknown;
}

export function ok<D = null>(data: D = null as D, message = '操作成功', extra: Record<string, unknown> = {}): Envelope<D> {
  return { code: 200, message, data, ...extra };
}

/** A business refusal: the client shows `message` in a modal. */
export class Refusal extends Error {
  constructor(message: string) {
    super(message);
  }
}

export function refuse(message: string): never {
  throw new Refusal(message);
}

/** A reply body that is not an envelope (the Alipay order string). */
export class RawReply {
  constructor(readonly body: string, readonly contentType = 'text/plain; charset=utf-8') {}
}
