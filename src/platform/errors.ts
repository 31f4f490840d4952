/** A payment that did not go through, carrying the provider's result text as callers read it. */
export class PaymentFailure extends Error {
  readonly errMsg: string;

  constructor(errMsg: string) {
    super(errMsg);
    this.name = 'PaymentFailure';
    this.errMsg = errMsg;
  }
}
