/** Alipay's app payment: the order string signed by the back-end goes to the provider's SDK as it is. */
export interface AlipayPlugin {
  /**
   * Runs the provider's payV2 with the signed order string and resolves its result:
   * `resultStatus` "9000" paid, "8000" pending, "4000" failed, "6001" cancelled, "6002" network,
   * and on iOS "6004" when the user came back from the provider's app without its answer (unknown).
   */
  pay(options: { orderInfo: string }): Promise<AlipayResult>;
}

export interface AlipayResult {
  resultStatus: string;
  result?: string;
  memo?: string;
}
