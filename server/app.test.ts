import { beforeEach, describe, expect, it } from 'vitest';
import os from 'node:os';
import path from 'node:path';
import { createServer } from './app';
import { resetState } from './state';
import { openSession } from './sessions';
import { createPaymentOrder } from './payments';

const uploadDir = path.join(os.tmpdir(), `korvella-server-test-${process.pid}`);

async function app(testMode = true) {
  return createServer({ testMode, uploadDir, maxUpload: 1024 });
}

function postJson(body: string, token?: string) {
  return { method: 'POST', body, headers: { 'Content-Type': 'application/json', ...(token ? { token } : {}) } };
}

beforeEach(() => resetState());

describe('the demo back-end on bad input', () => {
  it.each([
    ['invalid JSON', '{"pay_no":', '请求体不是有效的JSON'],
    ['a list instead of a record', '[1,2]', '请求体必须是JSON对象'],
    ['a missing field', '{}', '缺少参数：支付单号'],
    ['a field of the wrong type', '{"pay_no":{"$ne":1}}', '参数格式错误：支付单号'],
  ])('%s gets a 400 envelope with a clear message', async (_name, body, message) => {
    const server = await app();
    const res = await server.request('/api/demo/pay_confirm', postJson(body, openSession(1)));
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ code: 400, message, data: null });
  });

  it('an unknown operation is HTTP 404, a guest on an operation that needs a user gets -1', async () => {
    const server = await app();
    expect((await server.request('/api/no/such', postJson('{}'))).status).toBe(404);
    expect(await (await server.request('/api/user/user_info', postJson('{}', 'stale'))).json()).toMatchObject({ code: -1 });
  });

  it('mounts the test endpoint only for tests', async () => {
    expect((await (await app(false)).request('/__test/reset', { method: 'POST' })).status).toBe(404);
    expect((await (await app(true)).request('/__test/reset', { method: 'POST' })).status).toBe(200);
  });

  it('takes only pictures up to the size limit for upload', async () => {
    const server = await app();
    const token = openSession(1);
    const send = async (bytes: Uint8Array<ArrayBuffer>) => {
      const form = new FormData();
      form.append('file', new Blob([bytes]), 'a.png');
      const res = await server.request('/api/common/upload', { method: 'POST', body: form, headers: { token } });
      return res.json();
    };
    const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
    expect(await send(png)).toMatchObject({ code: 200 });
    expect(await send(new Uint8Array(2048).fill(0x89))).toMatchObject({ code: 400 });
    const big = new Uint8Array(2048);
    big.set(png);
    expect(await send(big)).toMatchObject({ code: 400, message: '图片不能超过1KB' });
    // Far past the limit: refused as it arrives, with the same message.
    const huge = new Uint8Array(512 * 1024);
    huge.set(png);
    expect(await send(huge)).toMatchObject({ code: 400, message: '图片不能超过1KB' });
  });

  it('refuses upload names that climb out of the upload folder', async () => {
    const server = await app();
    expect((await server.request('/upload/..%2F..%2Fetc%2Fpasswd')).status).toBe(404);
  });
});

describe('payment confirmation', () => {
  it('pays once and only for the owner', async () => {
    const server = await app();
    const order = createPaymentOrder({ userId: 1, amount: 12.5, subject: '课程', kind: 'test', refId: 1 });
    const confirm = async (token: string) => (await server.request('/api/demo/pay_confirm', postJson(JSON.stringify({ pay_no: order.pay_no }), token))).json();
    expect(await confirm(openSession(2))).toMatchObject({ code: 400 });
    expect(await confirm(openSession(1))).toMatchObject({ code: 200 });
    expect(await confirm(openSession(1))).toMatchObject({ code: 400, message: '该订单已支付' });
  });
});
