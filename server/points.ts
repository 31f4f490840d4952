import { refuse } from './envelope';
import { table, nextId } from './state';
import { findUser, type User } from './users';
import { serverNow } from './clock';
import { chinaDay, chinaTimeText } from './china-time';

/**
 * The one points balance of a user (their `points`, also shown by "user/user_info" and as
 * the draw's `user_points`) and its log. Every change goes through `changePoints`, which
 * checks and books it in one synchronous step: no await between the test and the write, so
 * concurrent spends can never take the balance below 0.
 */
export interface PointsEntry {
  id: number;
  user_id: number;
  text: string;
  points: number;
  create_time: string;
}

export interface SignState {
  /** The calendar day (UTC+8) of the last sign-in. */
  lastDay: number;
  /** Consecutive days up to and including lastDay. */
  run: number;
}

export const SIGN_POINTS = 5;
const DAY_MS = 86_400_000;

export const pointsLog = table<PointsEntry[]>('pointsLog', () => {
  const now = serverNow();
  const at = (daysAgo: number) => chinaTimeText(now - daysAgo * DAY_MS);
  // 13800000001's history: it sums to the 100 points the seed user holds.
  const rows: Array<[number, string, number]> = [
    [30, '注册赠送积分', 100],
    [20, '完善个人资料', 20],
    [12, '分享课程奖励', 65],
    [10, '积分兑换商品', -50],
    [8, '幸运抽奖', -50],
    [3, '每日签到', SIGN_POINTS],
    [2, '每日签到', SIGN_POINTS],
    [1, '每日签到', SIGN_POINTS],
  ];
  return rows.map(([daysAgo, text, points], i) => ({ id: i + 1, user_id: 1, text, points, create_time: at(daysAgo) }));
});

export const signStates = table<Map<number, SignState>>('signStates', () => {
  const today = chinaDay(serverNow());
  return new Map<number, SignState>([
    [1, { lastDay: today - 1, run: 3 }],
    [2, { lastDay: today, run: 9 }],
  ]);
});

/** Whole points of a user, whatever the stored form. */
export function balanceOf(user: User): number {
  const n = Math.trunc(Number(user.points));
  return Number.isFinite(n) ? n : 0;
}

/**
 * Adds `delta` (a whole number, negative to spend) to the balance and logs it. A spend
 * beyond the balance is refused with nothing changed. Callers that change other records
 * too run their own checks first and call this last, in the same synchronous step.
 */
export function changePoints(userId: number, delta: number, text: string): number {
  const user = findUser(userId);
  if (!user) refuse('用户不存在');
  if (!Number.isSafeInteger(delta)) throw new Error(`points change must be whole: ${delta}`);
  const balance = balanceOf(user);
  if (balance + delta < 0) refuse('积分不足');
  user.points = balance + delta;
  const log = pointsLog();
  log.push({ id: nextId(log), user_id: userId, text, points: delta, create_time: chinaTimeText(serverNow()) });
  return user.points;
}

/** The run shown today: one that ends today or yesterday counts, an older one is broken. */
export function currentRun(userId: number, now = serverNow()): { run: number; signedToday: boolean } {
  const state = signStates().get(userId);
  const today = chinaDay(now);
  if (!state) return { run: 0, signedToday: false };
  if (state.lastDay === today) return { run: state.run, signedToday: true };
  if (state.lastDay === today - 1) return { run: state.run, signedToday: false };
  return { run: 0, signedToday: false };
}

/** Today's sign-in: once per calendar day (UTC+8), extending a run that ended yesterday. */
export function signIn(userId: number): { gained: number; run: number } {
  const now = serverNow();
  const today = chinaDay(now);
  const states = signStates();
  const state = states.get(userId);
  if (state && state.lastDay === today) refuse('今日已签到');
  const run = state && state.lastDay === today - 1 ? state.run + 1 : 1;
  changePoints(userId, SIGN_POINTS, '每日签到');
  states.set(userId, { lastDay: today, run });
  return { gained: SIGN_POINTS, run };
}

export function logOf(userId: number): PointsEntry[] {
  return pointsLog().filter((e) => e.user_id === userId).sort((a, b) => b.id - a.id);
}
