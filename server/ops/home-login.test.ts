import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import os from 'node:os';
import path from 'node:path';
import type { Hono } from 'hono';
import { createServer } from '../app';
import { resetState } from '../state';
import { findUserByPhone, users } from '../users';

let app: Hono;

interface Reply {
  code: number;
  message: string;
  data: Record<string, unknown> & { list?: Array<Record<string, unknown>>; maxpage?: number };
}

async function call(op: string, body: Record<string, unknown> = {}, token?: string): Promise<Reply> {
  const res = await app.request(`/api/${op}`, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'Content-Type': 'application/json', ...(token ? { token } : {}) },
  });
  return (await res.json()) as Reply;
}

async function smsCode(phone: string, smsType?: number): Promise<string | null> {
  const q = new URLSearchParams({ phone, ...(smsType ? { sms_type: String(smsType) } : {}) });
  const res = await app.request(`/__test/read/sms?${q}`);
  return ((await res.json()) as { value: string | null }).value;
}

beforeEach(async () => {
  resetState();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  app = await createServer({ testMode: true, uploadDir: path.join(os.tmpdir(), `korvella-account-test-${process.pid}`) });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('areas', () => {
  it('city/index groups every area by letter, with the default and the hot ones', async () => {
    const { data } = await call('city/index');
    expect(data.default).toEqual({ areaId: 410100, areaName: '郑州市' });
    expect(data.location).toEqual(data.default);
    const city = data.city as Record<string, Array<{ areaName: string }>>;
    expect(data.letter).toEqual(Object.keys(city));
    expect(city.L.map((a) => a.areaName)).toEqual(['洛阳市']);
    expect((data.hot as unknown[]).length).toBeGreaterThan(0);
  });

  it.each([
    [34.62, 112.45, 410300],
    [34.79, 114.3, 410200],
    [34.75, 113.62, 410100],
    [31.2, 121.4, 310100],
  ])('index/get_address at %f,%f gives area %i', async (lat, lng, areaId) => {
    expect((await call('index/get_address', { lat, lng })).data.areaId).toBe(areaId);
  });

  it('index/get_address refuses a position that is not one', async () => {
    expect(await call('index/get_address', { lat: 'north', lng: 1 })).toMatchObject({ code: 400 });
    expect(await call('index/get_address', { lat: 120, lng: 1 })).toMatchObject({ code: 400, message: '位置信息有误' });
  });

  it('the region-list server sends three levels, one province without cities', async () => {
    const body = (await (await app.request('/region/api/index/getcity')).json()) as { data: Array<{ id: number; children?: Array<{ children?: unknown[] }> }> };
    expect(body.data.length).toBeGreaterThanOrEqual(5);
    expect(body.data.some((p) => !p.children)).toBe(true);
    const withCities = body.data.filter((p) => p.children);
    expect(withCities.every((p) => p.children!.every((c) => Array.isArray(c.children) && c.children.length > 0))).toBe(true);
  });
});

describe('home content', () => {
  it('each area has its own configuration; the second tile picture decides its feature', async () => {
    const zz = (await call('index/get_config', { cityid: 410100 })).data;
    const ly = (await call('index/get_config', { cityid: 410300 })).data;
    const kf = (await call('index/get_config', { cityid: 410200 })).data;
    expect(zz.notice).not.toEqual(ly.notice);
    expect((zz.images as string[])[1]).toContain('c31a9134eb57f4.png');
    expect((ly.images as string[])[1]).not.toContain('c31a9134eb57f4.png');
    for (const d of [zz, ly, kf]) {
      expect(d.images).toHaveLength(4);
      expect((d.banner as Array<{ img: string }>)[0].img).toMatch(/^http:\/\/.+\/assets\//);
    }
    const huodong = zz.huodong as Record<string, { list: Array<{ url: string; xianjia: string[] }>; endtime?: number }>;
    expect(huodong.pintuan.list[0].url).toBe('/pages/tabbar/pintuan?id=1');
    expect(huodong.kanjia.list[0].url).toBe('/pages/tabbar/kanjia?id=1');
    expect(huodong.miaosha.list[0].url).toBe('/pages/tabbar/miaosha?course_id=1');
    expect(huodong.miaosha.endtime).toBeGreaterThan(0);
    expect(huodong.pintuan.list[0].xianjia).toEqual(['699', '.00']);
    expect((zz.huodong as { jingxuankecheng: Array<{ url: string }> }).jingxuankecheng[0].url).toMatch(/^\/pages\/course\/detail\?course_id=\d+$/);
    expect((kf.huodong as { jingxuankecheng: unknown[] }).jingxuankecheng).toEqual([]);
  });

  it('course/index lists by type and area, paged', async () => {
    const page = await call('course/index', { type: 'recomm', page: 1, limit: 2, cityid: 410300 });
    expect(page.data.list).toHaveLength(2);
    expect(page.data.maxpage).toBeGreaterThan(1);
    const all = await call('course/index', { type: 'recomm', page: 1, limit: 50, cityid: 410300 });
    expect(all.data.list!.every((c) => String(c.agency_name).startsWith('洛阳'))).toBe(true);
    expect(Object.keys(all.data.list![0])).toEqual(expect.arrayContaining(['agency_id', 'course_image', 'course_title', 'money', 'agency_name']));
  });

  it('index/getkefu gives the three contacts', async () => {
    expect(Object.keys((await call('index/getkefu')).data).sort()).toEqual(['kefu_email', 'kefu_phone', 'kefu_qq']);
  });
});

const NEW_PHONE = '13912345678';

describe('SMS codes', () => {
  it('sends a random six-digit code per phone and kind, readable by tests, once a minute', async () => {
    expect(await call('login/send_sms', { phone: NEW_PHONE, sms_type: 2 })).toMatchObject({ code: 200 });
    expect(await smsCode(NEW_PHONE, 2)).toMatch(/^\d{6}$/);
    expect(await call('login/send_sms', { phone: NEW_PHONE, sms_type: 2 })).toMatchObject({ code: 400, message: '验证码发送过于频繁，请稍后再试' });
  });

  it.each([
    [{ phone: '1391234567', sms_type: 2 }, '手机号格式错误'],
    [{ phone: '13800000001', sms_type: 2 }, '该手机号已注册'],
    [{ phone: NEW_PHONE, sms_type: 1 }, '该手机号未注册'],
    [{ phone: NEW_PHONE, sms_type: 3 }, '该手机号未注册'],
    [{ phone: NEW_PHONE, sms_type: 9 }, '短信类型错误'],
  ])('refuses %o with "%s"', async (body, message) => {
    expect(await call('login/send_sms', body)).toMatchObject({ code: 400, message });
  });

  it('a code is good for five minutes only, and a new one may be asked after a minute', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await call('login/send_sms', { phone: '13800000001', sms_type: 1 });
    const code = (await smsCode('13800000001', 1))!;
    vi.setSystemTime(Date.now() + 5 * 60 * 1000 + 1);
    expect(await call('login/phone_login', { phone: '13800000001', code })).toMatchObject({ code: 400, message: '验证码已失效，请重新获取' });
    expect(await call('login/send_sms', { phone: '13800000001', sms_type: 1 })).toMatchObject({ code: 200 });
  });

  it('five wrong tries spend the code', async () => {
    await call('login/send_sms', { phone: '13800000001', sms_type: 1 });
    const code = (await smsCode('13800000001', 1))!;
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) expect(await call('login/phone_login', { phone: '13800000001', code: wrong })).toMatchObject({ message: '验证码错误' });
    expect(await call('login/phone_login', { phone: '13800000001', code })).toMatchObject({ code: 400, message: '验证码已失效，请重新获取' });
  });
});

describe('accounts', () => {
  async function register(fields: Record<string, unknown> = {}) {
    await call('login/send_sms', { phone: NEW_PHONE, sms_type: 2 });
    return call('login/register', { phone: NEW_PHONE, nickname: '小新', password: 'secret99', code: await smsCode(NEW_PHONE, 2), ...fields });
  }

  it('registers with a hashed password and the inviter, answers the landing page, then logs in by code', async () => {
    const reply = await register({ pid: 7 });
    expect(reply).toMatchObject({ code: 200, message: '注册成功' });
    expect(String(reply.data)).toMatch(/^http:\/\/.+\/#\/pages\/tabbar\/login$/);
    const user = findUserByPhone(NEW_PHONE)!;
    expect(user.pid).toBe(7);
    expect(user.passwordHash).not.toContain('secret99');
    expect(await register()).toMatchObject({ code: 400, message: '该手机号已注册' });

    // The minute between two codes to one phone has to pass first.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 61_000);
    await call('login/send_sms', { phone: NEW_PHONE, sms_type: 1 });
    const login = await call('login/phone_login', { phone: NEW_PHONE, code: await smsCode(NEW_PHONE, 1) });
    expect(login).toMatchObject({ code: 200, data: { phone: NEW_PHONE, nickname: '小新', password: '1' } });
    expect(login.data.token).toMatch(/^[0-9a-f]{48}$/);
    expect(JSON.stringify(login)).not.toContain(user.passwordHash);
    expect((await call('user/user_info', {}, String(login.data.token))).data.id).toBe(user.id);
  });

  it('stores no inviter that does not exist, and refuses a wrong code keeping nothing', async () => {
    await call('login/send_sms', { phone: NEW_PHONE, sms_type: 2 });
    const code = (await smsCode(NEW_PHONE, 2))!;
    const wrong = code === '000000' ? '111111' : '000000';
    expect(await call('login/register', { phone: NEW_PHONE, nickname: 'a', password: 'secret99', code: wrong })).toMatchObject({ code: 400, message: '验证码错误' });
    expect(findUserByPhone(NEW_PHONE)).toBeUndefined();
    expect(await call('login/register', { phone: NEW_PHONE, nickname: 'a', password: 'secret99', code, pid: 999 })).toMatchObject({ code: 200 });
    expect(findUserByPhone(NEW_PHONE)!.pid).toBe(0);
  });

  it.each([
    [{ phone: '13800000001', password: 'korvella123' }, 200, '登录成功'],
    [{ phone: '13800000001', password: 'wrong-one' }, 400, '密码错误'],
    [{ phone: '13800000007', password: 'korvella123' }, 400, '该账号未设置密码，请使用验证码登录'],
    [{ phone: '13999999999', password: 'korvella123' }, 400, '该手机号未注册'],
  ])('password login %o: %i %s', async (body, code, message) => {
    expect(await call('login/phone_login', body)).toMatchObject({ code, message });
  });

  it('resets the password with a reset code; the old one stops working', async () => {
    await call('login/send_sms', { phone: '13800000001', sms_type: 3 });
    const code = await smsCode('13800000001', 3);
    expect(await call('login/getpwd', { phone: '13800000001', code, password: 'fresh-pass' })).toMatchObject({ code: 200 });
    expect(await call('login/phone_login', { phone: '13800000001', password: 'korvella123' })).toMatchObject({ message: '密码错误' });
    expect(await call('login/phone_login', { phone: '13800000001', password: 'fresh-pass' })).toMatchObject({ code: 200 });
  });

  it('WeChat login makes one bound user from simulator codes and refuses anything else', async () => {
    const before = users().length;
    const first = await call('login/app_weixin_login', { code: 'demo-wx-0123456789abcdef' });
    expect(first).toMatchObject({ code: 200, data: { app_openid: expect.stringMatching(/.+/) } });
    const again = await call('login/app_weixin_login', { code: 'demo-wx-fedcba9876543210' });
    expect(again.data.id).toBe(first.data.id);
    expect(users().length).toBe(before + 1);
    expect(await call('login/app_weixin_login', { code: 'demo-wx-fedcba9876543210' })).toMatchObject({ code: 400, message: '授权码已失效，请重新授权' });
    expect(await call('login/app_weixin_login', { code: 'real-wx-code' })).toMatchObject({ code: 400, message: '微信授权失败，请重试' });
  });
});
