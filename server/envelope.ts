/** The back-end's reply envelope. */
export interface Envelope {
  code: number;
  message: string;
  data: unknown;
  [extra: string]: unknown;
}

export function ok(data: unknown = null, message = '操作成功', extra: Record<string, unknown> = {}): Envelope {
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
