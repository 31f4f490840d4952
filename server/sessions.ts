import { randomBytes } from 'node:crypto';
import { findUser, type User } from './users';

interface Session {
  userId: number;
  expires: number;
}

const SESSION_MS = 7 * 24 * 3600 * 1000;
const sessions = new Map<string, Session>();

export function openSession(userId: number): string {
  const token = randomBytes(24).toString('hex');
  sessions.set(token, { userId, expires: Date.now() + SESSION_MS });
  return token;
}

export function sessionUser(token: string | undefined): User | undefined {
  if (!token) return undefined;
  const s = sessions.get(token);
  if (!s) return undefined;
  if (s.expires < Date.now()) {
    sessions.delete(token);
    return undefined;
  }
  return findUser(s.userId);
}

export function expireSession(token: string): void {
  sessions.delete(token);
}

export function clearSessions(): void {
  sessions.clear();
}
