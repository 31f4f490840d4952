// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { inProcessServer } from './test-kit';
import { listenHost, originOf } from './guards';
import { orders, type Order } from './orders';

const server = inProcessServer('guards');
const { app, as, call } = server;

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);

async function uploadPicture(token: string, headers: Record<string, string> = {}): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([PNG]), 'a.png');
  const res = await app().request('/api/common/upload', { method: 'POST', body: form, headers: { token, ...headers } });
  return ((await res.json()) as { data: string }).data;
}

function post(op: string, body: string, headers: Record<string, string> = {}) {
  return app().request(op, { method: 'POST', body, headers: { 'Content-Type': 'application/json', ...headers } });
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('request bodies', () => {
  const twoMegabytes = JSON.stringify({ content: 'x'.repeat(2 * 1024 * 1024) });

  it.each([
    ['an operation', '/api/user/user_info', { code: 413, message: '请求体不能超过1MB', data: null }],
    ['a tutoring route', '/tutor/index.php/api/teacher/index', { data: null, msg: '请求体不能超过1MB' }],
  ])('a 2 MB body to %s is refused with 413', async (_, route, reply) => {
    const res = await post(route, twoMegabytes, { token: await as(1) });
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual(reply);
  });

  it('an upload keeps its own larger limit', async () => {
    const token = await as(1);
    const picture = new Uint8Array(2 * 1024 * 1024);
    picture.set(PNG);
    const form = new FormData();
    form.append('file', new Blob([picture]), 'big.png');
    const res = await app().request('/api/common/upload', { method: 'POST', body: form, headers: { token } });
    expect(await res.json()).toMatchObject({ code: 200 });
  });

  it('an endless body is answered with 413 while it still arrives', async () => {
    const listening = serve({ fetch: app().fetch, port: 0, hostname: '127.0.0.1' });
    await new Promise((resolve) => listening.once('listening', resolve));
    const { port } = listening.address() as AddressInfo;
    try {
      const status = await new Promise<number>((resolve, reject) => {
        const req = http.request({ port, host: '127.0.0.1', method: 'POST', path: '/api/user/user_info', headers: { 'Content-Type': 'application/json' } }, (res) => {
          resolve(res.statusCode ?? 0);
          req.destroy();
        });
        req.on('error', (error) => (error.message.includes('socket hang up') || error.message.includes('EPIPE') ? undefined : reject(error)));
        const chunk = Buffer.alloc(64 * 1024, 0x20);
        // Never ended: only the limit can answer this request.
        const timer = setInterval(() => req.write(chunk), 1);
        req.on('close', () => clearInterval(timer));
      });
      expect(status).toBe(413);
    } finally {
      listening.close();
    }
  });
});

describe('headers of every reply', () => {
  it.each([
    ['an operation', () => post('/api/index/getkefu', '{}')],
    ['a refused body', () => post('/api/index/getkefu', '{')],
    ['an unknown operation', () => post('/api/no/such', '{}')],
    ['an asset', () => app().request('/assets/a.png')],
    ['an unknown upload', () => app().request('/upload/nothing.png')],
  ])('%s carries nosniff', async (_, send) => {
    expect((await send()).headers.get('X-Content-Type-Options')).toBe('nosniff');
  });

  it('an upload is served with its type and nosniff', async () => {
    const address = await uploadPicture(await as(1));
    const res = await app().request(new URL(address).pathname);
    expect(res.headers.get('Content-Type')).toBe('image/png');
    expect(res.headers.get('X-Content-Type-Options')).toBe('nosniff');
  });
});

describe('forwarded headers', () => {
  const forwarded = { 'X-Forwarded-Host': 'evil.example', 'X-Forwarded-Proto': 'https' };

  it('are ignored without TRUST_PROXY: addresses keep the host the client reached', async () => {
    expect(await uploadPicture(await as(1), forwarded)).toMatch(/^http:\/\/localhost\/upload\//);
  });

  it('name the address behind a proxy when TRUST_PROXY says so', async () => {
    vi.stubEnv('TRUST_PROXY', '1');
    expect(await uploadPicture(await as(1), forwarded)).toMatch(/^https:\/\/evil\.example\/upload\//);
    const c = { req: { url: 'http://localhost/x', header: (n: string) => ({ host: 'localhost', 'x-forwarded-proto': 'javascript' })[n] } };
    expect(originOf(c as never)).toBe('http://localhost');
  });
});

describe('the listening interface', () => {
  it.each([
    [{ KORVELLA_TEST: '1' }, '127.0.0.1'],
    [{ KORVELLA_TEST: '1', HOST: '0.0.0.0' }, '0.0.0.0'],
    [{}, '0.0.0.0'],
    [{ HOST: '10.0.0.5' }, '10.0.0.5'],
  ])('%o listens on %s', (env, host) => {
    expect(listenHost(env)).toBe(host);
  });
});

describe('review pictures', () => {
  const reviewable = () => orders().find((o) => o.user_id === 1 && o.order_type === 'buy' && o.pay_status === 1) as Order;

  it('keep a picture uploaded here, shown at this server', async () => {
    const token = await as(1);
    const address = await uploadPicture(token);
    const order = reviewable();
    expect(await call(token, 'orderComment/save', { star: 5, content: '好', orderid: order.id, images: address })).toMatchObject({ code: 200 });
    const list = (await call<Array<{ images: Array<{ url: string }> }>>(token, 'orderComment/getCommentList', { orderid: order.id })).data;
    expect(list[0].images).toEqual([{ url: address }]);
  });

  it.each([
    ['an outside address', () => 'https://tracker.example/pixel.png'],
    ['cleartext elsewhere', () => 'http://tracker.example/upload/3f2a1b4c-0000-4000-8000-000000000000.png'],
    ['an upload that was never stored', () => 'http://localhost/upload/3f2a1b4c-0000-4000-8000-000000000000.png'],
    ['a seeded asset', () => 'http://localhost/assets/review-1-1.png'],
    ['a climb out of the folder', () => 'http://localhost/upload/..%2F..%2Fetc%2Fpasswd'],
    ['a query on an upload', (stored: string) => `${stored}?track=1`],
    ['a script address', () => 'javascript:alert(1)'],
  ])('refuse %s', async (_, address) => {
    const token = await as(1);
    const stored = await uploadPicture(token);
    const reply = await call(token, 'orderComment/save', { star: 5, content: '好', orderid: reviewable().id, images: `${stored},${address(stored)}` });
    expect(reply).toMatchObject({ code: 400, message: '图片地址无效' });
  });
});

describe('a repeated user action', () => {
  const refundable = () => orders().find((o) => o.user_id === 1 && o.order_type === 'buy' && o.pay_status === 1 && !o.finished && o.refund_status === 0) as Order;
  const refund = async (token: string, id: number, key?: string) =>
    (await post('/api/order/refund', JSON.stringify({ id }), { token, ...(key ? { 'Idempotency-Key': key } : {}) })).json();

  it('a repeated key gets the first reply and one refund', async () => {
    const token = await as(1);
    const order = refundable();
    const [first, again] = await Promise.all([refund(token, order.id, 'tap-1'), refund(token, order.id, 'tap-1')]);
    expect(first).toEqual({ code: 200, message: '退款申请已提交，款项将原路返回', data: null });
    expect(again).toEqual(first);
    expect(await refund(token, order.id, 'tap-1')).toEqual(first);
    // A new action is a new request: the refund is not made twice.
    expect(await refund(token, order.id, 'tap-2')).toMatchObject({ code: 400, message: '已申请过退款，请耐心等待' });
    expect(await refund(token, order.id)).toMatchObject({ code: 400 });
  });

  it("another user's same key is that user's own action", async () => {
    const order = refundable();
    expect(await refund(await as(1), order.id, 'same')).toMatchObject({ code: 200 });
    expect(await refund(await as(2), order.id, 'same')).toMatchObject({ code: 400, message: '订单不存在' });
  });

  it('a key of an odd form is refused', async () => {
    expect(await refund(await as(1), refundable().id, 'x'.repeat(200))).toMatchObject({ code: 400, message: '请求标识无效' });
  });
});

describe('password login', () => {
  const phone = '13800000001';
  const login = (password: string, who = phone) => call(undefined, 'login/phone_login', { phone: who, password });
  const moveClock = (ms: number) => app().request('/__test/settings', { method: 'POST', body: JSON.stringify({ clockOffsetMs: ms }) });

  it('rests for 15 minutes after 5 wrong passwords, then takes the right one', async () => {
    for (let i = 0; i < 5; i++) expect(await login('wrong-one')).toMatchObject({ code: 400, message: '密码错误' });
    expect(await login('korvella123')).toMatchObject({ code: 400, message: '密码错误次数过多，请15分钟后再试' });
    // Another phone is not held back.
    expect(await login('korvella123', '13800000002')).toMatchObject({ code: 200 });
    await moveClock(14 * 60 * 1000);
    expect(await login('korvella123')).toMatchObject({ code: 400, message: '密码错误次数过多，请15分钟后再试' });
    await moveClock(15 * 60 * 1000 + 1000);
    expect(await login('korvella123')).toMatchObject({ code: 200, message: '登录成功' });
  });

  it('a code login and a password reset still work while it rests', async () => {
    for (let i = 0; i < 5; i++) await login('wrong-one');
    const codeFor = async (smsType: number) => {
      expect(await call(undefined, 'login/send_sms', { phone, sms_type: smsType })).toMatchObject({ code: 200 });
      const res = await app().request(`/__test/read/sms?phone=${phone}&sms_type=${smsType}`);
      return ((await res.json()) as { value: string }).value;
    };
    expect(await call(undefined, 'login/phone_login', { phone, code: await codeFor(1) })).toMatchObject({ code: 200 });
    expect(await call(undefined, 'login/getpwd', { phone, password: 'newpass1', code: await codeFor(3) })).toMatchObject({ code: 200 });
    expect(await login('newpass1')).toMatchObject({ code: 200 });
  });

  it('a right password in between starts the count anew', async () => {
    for (let i = 0; i < 4; i++) await login('wrong-one');
    expect(await login('korvella123')).toMatchObject({ code: 200 });
    for (let i = 0; i < 4; i++) await login('wrong-one');
    expect(await login('korvella123')).toMatchObject({ code: 200 });
  });

  it('counts wrong passwords sent all at once one by one: five are checked, the rest refused', async () => {
    const replies = await Promise.all(Array.from({ length: 12 }, () => login('wrong-one')));
    expect(replies.filter((r) => r.message === '密码错误')).toHaveLength(5);
    expect(replies.filter((r) => r.message === '密码错误次数过多，请15分钟后再试')).toHaveLength(7);
    expect(await login('korvella123')).toMatchObject({ code: 400, message: '密码错误次数过多，请15分钟后再试' });
  });

  it("keeps answering another user's cheap request while many passwords are checked", async () => {
    const phones = ['13800000001', '13800000002', '13800000003', '13800000004', '13800000005', '13800000006'];
    let answered = 0;
    const logins = Array.from({ length: 60 }, (_, i) => login('korvella123', phones[i % phones.length]).then((reply) => {
      answered++;
      return reply;
    }));
    const kefu = await call(undefined, 'index/getkefu');
    const loginsAnsweredBefore = answered;
    expect(kefu.code).toBe(200);
    expect(loginsAnsweredBefore).toBeLessThan(logins.length);
    expect((await Promise.all(logins)).every((r) => r.code === 200)).toBe(true);
  });
});

describe('password change', () => {
  const change = (token: string, oldpwd: string, newpwd = 'newpass88') => call(token, 'user/save_user_pwd', { oldpwd, newpwd, repwd: newpwd });
  const moveClock = (ms: number) => app().request('/__test/settings', { method: 'POST', body: JSON.stringify({ clockOffsetMs: ms }) });
  const RESTING = '密码错误次数过多，请15分钟后再试';

  it('rests for 15 minutes after 5 wrong old passwords, for the login too, then takes the right one', async () => {
    const token = await as(1);
    for (let i = 0; i < 5; i++) expect(await change(token, 'wrong-one')).toMatchObject({ code: 400, message: '旧密码错误' });
    expect(await change(token, 'korvella123')).toMatchObject({ code: 400, message: RESTING });
    expect(await call(undefined, 'login/phone_login', { phone: '13800000001', password: 'korvella123' })).toMatchObject({ code: 400, message: RESTING });
    // Another account is not held back.
    expect(await change(await as(2), 'korvella123')).toMatchObject({ code: 200 });
    await moveClock(14 * 60 * 1000);
    expect(await change(token, 'korvella123')).toMatchObject({ code: 400, message: RESTING });
    await moveClock(15 * 60 * 1000 + 1000);
    expect(await change(token, 'korvella123')).toMatchObject({ code: 200, message: '密码修改成功' });
    expect(await call(undefined, 'login/phone_login', { phone: '13800000001', password: 'newpass88' })).toMatchObject({ code: 200 });
  });

  it('counts with the login: 3 wrong logins and 2 wrong old passwords make the rest', async () => {
    const token = await as(1);
    for (let i = 0; i < 3; i++) await call(undefined, 'login/phone_login', { phone: '13800000001', password: 'wrong-one' });
    for (let i = 0; i < 2; i++) expect(await change(token, 'wrong-one')).toMatchObject({ message: '旧密码错误' });
    expect(await change(token, 'korvella123')).toMatchObject({ code: 400, message: RESTING });
  });

  it('two changes sent at once with the right old password: one changes it, the other no longer matches', async () => {
    const token = await as(1);
    const replies = await Promise.all([change(token, 'korvella123', 'first-new'), change(token, 'korvella123', 'second-new')]);
    expect(replies.map((r) => r.message).sort()).toEqual(['密码修改成功', '旧密码错误'].sort());
    const winner = replies[0].code === 200 ? 'first-new' : 'second-new';
    expect(await call(undefined, 'login/phone_login', { phone: '13800000001', password: winner })).toMatchObject({ code: 200 });
    expect(await call(undefined, 'login/phone_login', { phone: '13800000001', password: 'korvella123' })).toMatchObject({ message: '密码错误' });
  });
});

describe('SMS codes', () => {
  it('the minute between two codes counts per phone and kind: register, then at once a login code', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const phone = '13900000123';
    expect(await call(undefined, 'login/send_sms', { phone, sms_type: 2 })).toMatchObject({ code: 200 });
    const code = ((await (await app().request(`/__test/read/sms?phone=${phone}&sms_type=2`)).json()) as { value: string }).value;
    expect(await call(undefined, 'login/register', { phone, code, nickname: '新用户', password: 'secret12' })).toMatchObject({ code: 200 });
    expect(await call(undefined, 'login/send_sms', { phone, sms_type: 1 })).toMatchObject({ code: 200, message: '验证码已发送' });
    expect(await call(undefined, 'login/send_sms', { phone, sms_type: 1 })).toMatchObject({ code: 400, message: '验证码发送过于频繁，请稍后再试' });
  });
});
