/**
 * The withdrawal rules of the back-end: the same rule file the app's withdrawal screens
 * use, so the client and the server can never disagree on an amount.
 */
export { amountToFen, balanceToFen, fenToYuan, withdrawalRefusal, lastFour, maskCardNumber, WITHDRAWAL_LIMITS } from '../src/common/tool/withdrawal';
export type { WithdrawalLimits } from '../src/common/tool/withdrawal';
