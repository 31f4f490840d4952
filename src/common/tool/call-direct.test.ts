// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { beforeEach, describe, expect, it } from 'vitest';
import { useScreenTests, visibleDialog } from '@/test-support/screen-kit';
import { tutoring } from '@/contract/tutoring';
import { RequestFailure } from './api';
import { callDirect, loaded } from './call-direct';
import { MalformedReply } from './first-load';
import { useSessionStore } from './stores';
import type { UserInfo } from './types';

const server = useScreenTests();

beforeEach(async () => {
  const { user } = await server.login({ user_id: 6 });
  useSessionStore().login(user as UserInfo);
});

describe('callDirect: a tutoring route through the contract', () => {
  it('reads `data` with the route\'s schema and hands over the status and `msg`', async () => {
    await server.script('direct:/withdraw/getDefault', { body: { code: 200, msg: 7, data: { id: 2, real_name: '李四', bank_name: 12, bank_card_no: '**** 0987', extra: true } } });
    const reply = await callDirect(tutoring, '/withdraw/getDefault', {});
    expect(reply).toMatchObject({ status: 200, msg: '7', data: { id: 2, real_name: '李四', bank_name: '12', bank_card_no: '**** 0987' } });
  });

  // [route, fields, scripted reply, what the screen reads]
  it.each([
    ['a body that is no record', '/withdraw/index', {}, { raw: '<html>' }, []],
    ['a list sent as something else', '/withdraw/index', {}, { body: { data: 'not a list', msg: '' } }, []],
    ['a refusal without data', '/teacher/getDetail', { id: 1 }, { status: 500, body: { code: 400, msg: '没有' } }, null],
    ['a record with neither id nor number', '/withdraw/getDefault', {}, { body: { data: { real_name: '李四' }, msg: '' } }, null],
    ['a home of the wrong kind', '/user/moneyInfo', {}, { body: { data: [1, 2], msg: '' } }, { currentMoney: '0.00', todayMoney: '0.00', monthMoney: '0.00', totalMoney: '0.00' }],
    ['reviews that are no list (the shown ones stay)', '/index/getEvaluate', {}, { body: { data: {}, msg: '' } }, null],
    ['a page without its count', '/user/moneyLog', { type: '', page: 1 }, { body: { data: { list: [{ id: 1, type: '2' }, 'odd'] }, msg: '' } }, { list: [{ id: 1, type: 2, memo: '', money: '', create_time: '', remark: '' }], pageCount: 1 }],
  ] as const)('reads %s as the screens read a missing reply, and shows nothing', async (_case, path, fields, script, expected) => {
    await server.script(`direct:${path}`, script);
    const reply = await callDirect(tutoring, path, fields as never);
    expect(reply.data).toEqual(expected);
    expect(visibleDialog()).toBeNull();
  });

  it('fails a load only where the channel does: no record, or no 2xx status', async () => {
    await server.script('direct:/withdraw/index', { raw: '<html>' });
    await expect(callDirect(tutoring, '/withdraw/index', {}).then(loaded)).rejects.toBeInstanceOf(MalformedReply);
    await server.script('direct:/withdraw/index', { status: 502, body: { data: [] } });
    await expect(callDirect(tutoring, '/withdraw/index', {}).then(loaded)).rejects.toBeInstanceOf(RequestFailure);
    expect(visibleDialog()).toBeNull();
  });

  it.each([
    ['a field the route does not have', '/withdraw/detail', { id: 1, colour: 'red' }, /colour: not a field of the route/],
    ['a field of the wrong kind', '/withdraw/detail', { id: { id: 1 } }, /id/],
    ['fields to a GET route', '/withdraw/index', { id: 1 }, /a GET route, sent as a POST/],
    ['no fields to a POST route', '/withdraw/detail', {}, /a POST route, sent as a GET/],
  ] as const)('in development and tests refuses to send %s', async (_case, path, fields, message) => {
    await expect(callDirect(tutoring, path, fields as never)).rejects.toThrow(message);
    expect(await server.calls(`direct:${path}`)).toEqual([]);
  });
});
