import { table, nextId, nowText } from './state';
import { findUser, type User } from './users';
import { balanceToFen, fenToYuan } from './money-rules';

/**
 * The commission balance and its log. The user record keeps `money` in yuan, as the
 * app reads it; every change is computed here in whole fen and written back once.
 */
export interface LogEntry {
  id: number;
  user_id: number;
  notes: string;
  createtime: string;
  /** Signed change in fen. */
  amountFen: number;
  /** Balance after the change, in fen. */
  balanceFen: number;
}

export function balanceFenOf(user: User): number {
  return balanceToFen(user.money);
}

/** A seeded log: `steps` in fen, oldest first, ending at the user's seeded balance. */
function seedLog(list: LogEntry[], userId: number, steps: Array<[string, number]>): void {
  const user = findUser(userId);
  if (!user) return;
  const total = steps.reduce((sum, [, fen]) => sum + fen, 0);
  let balance = balanceFenOf(user) - total;
  steps.forEach(([notes, fen], i) => {
    balance += fen;
    const day = String(1 + (i % 28)).padStart(2, '0');
    const month = String(1 + Math.floor(i / 28) + 1).padStart(2, '0');
    list.push({ id: nextId(list), user_id: userId, notes, createtime: `2026-${month}-${day} 1${i % 10}:20:00`, amountFen: fen, balanceFen: balance });
  });
}

const COMMISSIONS: Array<[string, number]> = [
  ['学员报名【钢琴零基础入门】佣金', 1250],
  ['学员报名【少儿英语启蒙课】佣金', 3000],
  ['学员报名【创意美术小班课】佣金', 50],
  ['提现申请', -2000],
];

export const moneyLogs = table<LogEntry[]>('moneyLogs', () => {
  const list: LogEntry[] = [];
  seedLog(list, 2, Array.from({ length: 17 }, (_, i) => COMMISSIONS[i % COMMISSIONS.length]));
  seedLog(list, 3, Array.from({ length: 24 }, (_, i) => COMMISSIONS[i % COMMISSIONS.length]));
  return list;
});

/**
 * Changes a balance by `deltaFen` with a log entry, in one step. A change that would
 * leave the balance below 0 is not made (the caller has checked and refused).
 */
export function changeBalance(user: User, deltaFen: number, notes: string): LogEntry | undefined {
  const balance = balanceFenOf(user) + deltaFen;
  if (!Number.isSafeInteger(deltaFen) || balance < 0) return undefined;
  const list = moneyLogs();
  const entry: LogEntry = { id: nextId(list), user_id: user.id, notes, createtime: nowText(), amountFen: deltaFen, balanceFen: balance };
  list.push(entry);
  user.money = balance / 100;
  return entry;
}

/** The user's log, newest first, as "money_log/index" lists it. */
export function logOf(userId: number) {
  return moneyLogs()
    .filter((e) => e.user_id === userId)
    .sort((a, b) => b.id - a.id)
    .map((e) => ({
      id: e.id,
      notes: e.notes,
      createtime: e.createtime,
      money: `${e.amountFen >= 0 ? '+' : ''}${fenToYuan(e.amountFen)}`,
      log_money: fenToYuan(e.balanceFen),
    }));
}
