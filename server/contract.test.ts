import { describe, expect, it } from 'vitest';
import { inProcessServer } from './test-kit';
import { checkBackEnd, httpSend, report, type Outcome } from '../src/contract/check';
import { operations } from '../src/contract';

const server = inProcessServer('contract');

/** The seed users by id: a user, partners, members, tutors and a user without a password. */
const SEED_USERS = [1, 2, 3, 4, 5, 6, 7, 8];

function check(tokens: Array<string | undefined>, only?: string[]): Promise<Outcome[]> {
  const send = httpSend({ base: 'http://demo.test/api', directBase: 'http://demo.test/tutor', fetch: async (url, init) => server.app().request(url, init) });
  return checkBackEnd({ send, tokens, only });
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

  it.each([
    ['user/user_info', { token: 't', id: 1, nickname: '张小明' }, ['data.fullname: missing', 'data.utype: missing']],
    ['/withdraw/record', { list: [{ id: 1, status: '已到账' }], pageCount: 1 }, ['data.list[].status: expected a number or the text of one, got "已到账"', 'data.list[].amount: missing']],
  ])('a reply of %s that forgets fields fails with them', async (op, data, expected) => {
    const direct = op.startsWith('/');
    await server.app().request('/__test/script', { method: 'POST', body: JSON.stringify(direct ? { path: `direct:${op}`, body: { data, msg: 'ok' } } : { path: op, code: 200, message: '', data }) });
    const [outcome] = await check([await server.as(6)], [op]);
    expect(outcome.verdict).toBe('mismatch');
    expect(outcome.mismatches.map((m) => `${m.path}: ${m.problem}`)).toEqual(expect.arrayContaining(expected));
  });

  it('every read operation was answered and checked for at least one of them', () => {
    const unchecked = operations().filter(([path, op]) => op.kind === 'read' && !matched.has(path)).map(([path]) => path);
    expect(unchecked).toEqual([]);
  });
});
