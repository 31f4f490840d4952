import { describe, expect, it } from 'vitest';
import { inProcessServer } from './test-kit';
import { checkBackEnd, httpSend, report, type Outcome } from '../src/contract/check';
import { operations } from '../src/contract';

const server = inProcessServer('contract');

/** The seed users by id: a user, partners, members, tutors and a user without a password. */
const SEED_USERS = [1, 2, 3, 4, 5, 6, 7, 8];

function check(tokens: Array<string | undefined>, write = false): Promise<Outcome[]> {
  const send = httpSend({ base: 'http://demo.test/api', directBase: 'http://demo.test/tutor', fetch: async (url, init) => server.app().request(url, init) });
  return checkBackEnd({ send, tokens, write });
}

const faults = (outcomes: readonly Outcome[]) => report(outcomes.filter((o) => o.verdict === 'mismatch' || o.verdict === 'failed'));

describe('the demo back-end answers as the contract says', () => {
  const matched = new Set<string>();

  it.each([undefined, ...SEED_USERS])('every read operation for seed user %s (none: a guest)', async (userId) => {
    const token = userId === undefined ? undefined : await server.as(userId);
    const outcomes = await check([token]);
    for (const o of outcomes) if (o.verdict === 'match') matched.add(o.path);
    expect(faults(outcomes)).toBe(faults([]));
  });

  it('every read operation was answered and checked for at least one of them', () => {
    const unchecked = operations().filter(([path, op]) => op.kind === 'read' && !matched.has(path)).map(([path]) => path);
    expect(unchecked).toEqual([]);
  });
});
