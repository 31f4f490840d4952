import { randomBytes, scrypt, scryptSync, timingSafeEqual, type BinaryLike } from 'node:crypto';
import { refuse } from './envelope';
import { serverNow } from './clock';
import { table } from './state';

/**
 * Passwords: scrypt hashes "salt:hash" (hex), made and checked in the thread pool, so that a
 * burst of logins never holds up the event loop that answers everyone else; and the rest a
 * password takes after too many wrong ones, the same for the login and the password change.
 */

const KEY_LENGTH = 32;

function scryptAsync(password: BinaryLike, salt: BinaryLike): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key))));
}

function newSalt(): string {
  return randomBytes(16).toString('hex');
}

export async function hashPassword(password: string): Promise<string> {
  const salt = newSalt();
  return `${salt}:${(await scryptAsync(password, salt)).toString('hex')}`;
}

/** The same hash made at once, on the event loop: only for the seed when it is read before start-up prepared it. */
export function hashPasswordNow(password: string): string {
  const salt = newSalt();
  return `${salt}:${scryptSync(password, salt, KEY_LENGTH).toString('hex')}`;
}

export async function passwordMatches(password: string, stored: string): Promise<boolean> {
  const [salt, hash] = stored.split(':');
  if (!salt || !hash) return false;
  const given = await scryptAsync(password, salt);
  const expected = Buffer.from(hash, 'hex');
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** Wrong passwords of an account before its password rests, and for how long. */
const MAX_PASSWORD_TRIES = 5;
const PASSWORD_REST_MS = 15 * 60 * 1000;
const PASSWORD_RESTING = '密码错误次数过多，请15分钟后再试';

interface PasswordTries {
  /** When the first wrong password of the count was given. */
  since: number;
  wrong: number;
  lockedUntil: number;
}

const passwordTries = table<Map<number, PasswordTries>>('passwordTries', () => new Map());
/** The check in progress for each account: the next one waits for it. */
const checksInProgress = new Map<number, Promise<unknown>>();

function countWrong(accountId: number): void {
  const all = passwordTries();
  const now = serverNow();
  let tries = all.get(accountId);
  // Wrong passwords spread over more than the rest's length start the count anew.
  if (!tries || now - tries.since > PASSWORD_REST_MS) all.set(accountId, (tries = { since: now, wrong: 0, lockedUntil: 0 }));
  tries.wrong++;
  if (tries.wrong >= MAX_PASSWORD_TRIES) all.set(accountId, { since: now, wrong: 0, lockedUntil: now + PASSWORD_REST_MS });
}

/** Refuses while the account's password rests. */
function refuseWhileResting(accountId: number): void {
  const tries = passwordTries().get(accountId);
  if (tries && tries.lockedUntil > serverNow()) refuse(PASSWORD_RESTING);
}

/** The owner has proved the account another way (a reset code): the count starts anew. */
export function forgetWrongPasswords(accountId: number): void {
  passwordTries().delete(accountId);
}

/**
 * Checks `password` against the account's password now, counted against its rest: a wrong
 * one counts, a right one clears the count, and while it rests the check is refused. The
 * checks of one account run one after another, so that many sent at once cannot all pass the
 * count before the first of them is known; `current` is read again after each hash, so a
 * password changed meanwhile is checked anew. Answers the stored hash that matched, or null.
 */
export function checkAccountPassword(accountId: number, password: string, current: () => string): Promise<string | null> {
  const before = checksInProgress.get(accountId) ?? Promise.resolve();
  const mine = before.then(async () => {
    refuseWhileResting(accountId);
    let stored = current();
    let matches = await passwordMatches(password, stored);
    while (stored !== current()) {
      stored = current();
      matches = await passwordMatches(password, stored);
    }
    if (!matches) {
      countWrong(accountId);
      return null;
    }
    forgetWrongPasswords(accountId);
    return stored;
  });
  const settled = mine.catch(() => {});
  checksInProgress.set(accountId, settled);
  void settled.then(() => {
    if (checksInProgress.get(accountId) === settled) checksInProgress.delete(accountId);
  });
  return mine;
}
