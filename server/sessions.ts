import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { findUser, type User } from './users';

interface Session {
  userId: number;
  expires: number;
}

const SESSION_MS = 7 * 24 * 3600 * 1000;
/** Sessions by the hash of their token: the kept file never holds a usable token. */
const sessions = new Map<string, Session>();
const keyOf = (token: string) => createHash('sha256').update(token).digest('hex');
/** Where sessions outlive the process (`npm run dev` only); none elsewhere. */
let keptIn: string | undefined;

/**
 * Keeps the sessions in `file`, so that a restart of the back-end (every edit under server/
 * in `npm run dev`) does not log the developer out. The seed users keep their ids across
 * restarts, so a kept token still names the same user.
 */
export function keepSessionsIn(file: string): void {
  keptIn = file;
  try {
    const saved = JSON.parse(fs.readFileSync(file, 'utf8')) as unknown;
    if (!saved || typeof saved !== 'object') return;
    for (const [key, s] of Object.entries(saved as Record<string, Partial<Session>>)) {
      if (typeof s.userId === 'number' && typeof s.expires === 'number' && s.expires > Date.now()) sessions.set(key, { userId: s.userId, expires: s.expires });
    }
  } catch {
    // No file yet, or an unreadable one: start with no sessions.
  }
}

function save(): void {
  if (!keptIn) return;
  fs.mkdirSync(path.dirname(keptIn), { recursive: true });
  fs.writeFileSync(keptIn, JSON.stringify(Object.fromEntries(sessions)), { mode: 0o600 });
}

export function openSession(userId: number): string {
  const token = randomBytes(24).toString('hex');
  sessions.set(keyOf(token), { userId, expires: Date.now() + SESSION_MS });
  save();
  return token;
}

export function sessionUser(token: string | undefined): User | undefined {
  if (!token) return undefined;
  const key = keyOf(token);
  const s = sessions.get(key);
  if (!s) return undefined;
  if (s.expires < Date.now()) {
    sessions.delete(key);
    return undefined;
  }
  return findUser(s.userId);
}

export function expireSession(token: string): void {
  sessions.delete(keyOf(token));
  save();
}

export function clearSessions(): void {
  sessions.clear();
  save();
}
