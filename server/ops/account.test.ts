import { describe, expect, it, vi, beforeEach } from 'vitest';
import { inProcessServer } from '../test-kit';
import { encodePng } from '../png';

const server = inProcessServer('account');

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

async function smsCode(phone: string, smsType: number): Promise<string> {
  const res = await server.app().request(`/__test/read/sms?phone=${phone}&sms_type=${smsType}`);
  return ((await res.json()) as { value: string }).value;
}

async function stored(token: string): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(encodePng(2, 2, new Uint8Array(16)))], { type: 'image/png' }), 'a.png');
  const res = await server.app().request('/api/common/upload', { method: 'POST', headers: { token }, body: form });
  return ((await res.json()) as { data: string }).data;
}

async function me(token: string): Promise<Record<string, unknown>> {
  return (await server.call<Record<string, unknown>>(token, 'user/user_info')).data;
}

describe('login/logout', () => {
  it('ends the token it is sent with', async () => {
    const token = await server.as(1);
    expect(await server.call(token, 'login/logout')).toMatchObject({ code: 200, message: '退出成功' });
    expect((await server.call(token, 'user/user_info')).code).toBe(-1);
  });
});

describe('user/save_user_base_info', () => {
  it.each([
    [{}, '每次只能修改一项资料'],
    [{ nickname: 'a', fullname: 'b' }, '每次只能修改一项资料'],
    [{ nickname: '   ' }, '请输入昵称'],
    [{ nickname: '一'.repeat(21) }, '昵称不能超过20个字'],
    [{ fullname: '二'.repeat(21) }, '姓名不能超过20个字'],
    [{ address: '三'.repeat(101) }, '地址不能超过100个字'],
    [{ sex: '3' }, '请选择性别'],
    [{ sex: 1.5 }, '请选择性别'],
    [{ age: '0' }, '年龄应为1到120的整数'],
    [{ age: '121' }, '年龄应为1到120的整数'],
    [{ age: '12.5' }, '年龄应为1到120的整数'],
    [{ avatar: 'http://evil.example/a.png' }, '头像图片无效，请重新上传'],
    [{ avatar: 'blob:http://localhost/1' }, '头像图片无效，请重新上传'],
    [{ phone: '13900009999' }, '请通过手机号授权获取手机号'],
    [{ nickname: ['x'] }, '资料格式错误'],
  ])('refuses %j', async (body, message) => {
    const token = await server.as(1);
    expect(await server.call(token, 'user/save_user_base_info', body)).toMatchObject({ code: 400, message });
  });

  it.each([
    [{ nickname: '  小明  ' }, 'nickname', '小明'],
    [{ sex: '2' }, 'sex', 2],
    [{ age: '120' }, 'age', 120],
    [{ address: '金水区花园路1号' }, 'address', '金水区花园路1号'],
  ])('saves %j, trimmed', async (body, field, value) => {
    const token = await server.as(1);
    expect((await server.call(token, 'user/save_user_base_info', body)).code).toBe(200);
    expect((await me(token))[field]).toBe(value);
  });

  it('takes an avatar only as this server stored it', async () => {
    const token = await server.as(1);
    const address = await stored(token);
    expect((await server.call(token, 'user/save_user_base_info', { avatar: address })).code).toBe(200);
    expect((await me(token)).avatar).toBe(address);
    expect((await server.call(token, 'user/save_user_base_info', { avatar: address.replace(/\.png$/, 'x.png') })).code).toBe(400);
  });

  it('binds a phone only as "login/getphone" last gave it to the same user', async () => {
    const one = await server.as(1);
    const three = await server.as(3);
    expect(await server.call(one, 'login/getphone', { code: 'nothing' })).toMatchObject({ code: 400 });
    const picked = (await server.call<string>(three, 'login/getphone', { code: 'demo-phone-0123456789' })).data;
    expect((await server.call(one, 'user/save_user_base_info', { phone: picked })).code).toBe(400);
    expect((await server.call(three, 'user/save_user_base_info', { phone: picked })).code).toBe(200);
    expect((await me(three)).phone).toBe(picked);
    // Spent: the same number cannot be sent again without asking the picker.
    expect((await server.call(three, 'user/save_user_base_info', { phone: picked })).code).toBe(400);
  });
});

describe('user/save_user_pwd', () => {
  it.each([
    [1, { newpwd: 'abcdef', repwd: 'abcdef' }, '缺少参数：旧密码'],
    [1, { oldpwd: 'wrong', newpwd: 'abcdef', repwd: 'abcdef' }, '旧密码错误'],
    [1, { oldpwd: 'korvella123', newpwd: 'abcde', repwd: 'abcde' }, '新密码长度为6-20位'],
    [1, { oldpwd: 'korvella123', newpwd: 'a'.repeat(21), repwd: 'a'.repeat(21) }, '新密码长度为6-20位'],
    [1, { oldpwd: 'korvella123', newpwd: 'abcdef', repwd: 'abcdeg' }, '两次新密码输入不一致'],
    [7, { oldpwd: 'anything', newpwd: 'abcdef', repwd: 'abcdef' }, '该账号未设置密码，请通过“忘记密码”设置'],
  ])('user %i: refuses %j', async (userId, body, message) => {
    expect(await server.call(await server.as(userId), 'user/save_user_pwd', body)).toMatchObject({ code: 400, message });
  });

  it('keeps only the new hash: the new one logs in, the old one no longer', async () => {
    const token = await server.as(1);
    expect((await server.call(token, 'user/save_user_pwd', { oldpwd: 'korvella123', newpwd: 'newpass88', repwd: 'newpass88' })).code).toBe(200);
    expect((await server.call(undefined, 'login/phone_login', { phone: '13800000001', password: 'newpass88' })).code).toBe(200);
    expect((await server.call(undefined, 'login/phone_login', { phone: '13800000001', password: 'korvella123' })).message).toBe('密码错误');
    expect(JSON.stringify(await me(token))).not.toContain('newpass88');
  });
});

describe('user/save_user_phone', () => {
  const NEW = '13900001234';

  async function sendTo(phone: string, smsType = 4) {
    return server.call(undefined, 'login/send_sms', { phone, sms_type: smsType });
  }

  it('moves the account to the new number with its code; the old number no longer logs in', async () => {
    const token = await server.as(1);
    await sendTo(NEW);
    expect(await server.call(token, 'user/save_user_phone', { phone: NEW, code: await smsCode(NEW, 4) })).toMatchObject({ code: 200 });
    expect((await me(token)).phone).toBe(NEW);
    await server.app().request('/__test/settings', { method: 'POST', body: JSON.stringify({ smsResendSeconds: 0 }) });
    expect((await sendTo('13800000001', 1)).message).toBe('该手机号未注册');
  });

  it.each([
    ['not a mobile', async () => ({ phone: '1390000123', code: '123456' }), '手机号格式错误'],
    ['the current number', async () => ({ phone: '13800000001', code: '123456' }), '新手机号不能与当前手机号相同'],
    ['a number of another account', async () => ({ phone: '13800000002', code: '123456' }), '该手机号已被其他账号绑定'],
    ['no code sent', async () => ({ phone: NEW, code: '123456' }), '验证码已失效，请重新获取'],
    ['a login code', async () => {
      // A code of another kind for that number does not count.
      await server.app().request('/__test/settings', { method: 'POST', body: JSON.stringify({ smsResendSeconds: 0 }) });
      await sendTo('13800000003', 1);
      return { phone: NEW, code: await smsCode('13800000003', 1) };
    }, '验证码已失效，请重新获取'],
    ['another phone\'s code', async () => {
      await sendTo('13900005678');
      return { phone: NEW, code: await smsCode('13900005678', 4) };
    }, '验证码已失效，请重新获取'],
    ['a wrong code', async () => {
      await sendTo(NEW);
      const right = await smsCode(NEW, 4);
      return { phone: NEW, code: right === '000000' ? '000001' : '000000' };
    }, '验证码错误'],
  ])('refuses %s', async (_name, body, message) => {
    const token = await server.as(1);
    expect(await server.call(token, 'user/save_user_phone', await body())).toMatchObject({ code: 400, message });
    expect((await me(token)).phone).toBe('13800000001');
  });

  it('spends the code on use', async () => {
    const one = await server.as(1);
    await sendTo(NEW);
    const code = await smsCode(NEW, 4);
    expect((await server.call(one, 'user/save_user_phone', { phone: NEW, code })).code).toBe(200);
    const seven = await server.as(7);
    expect(await server.call(seven, 'user/save_user_phone', { phone: '13900004321', code })).toMatchObject({ code: 400 });
  });
});

describe('user/app_weixin_bind', () => {
  it('binds once; the code is single use with the login; WeChat login then finds the user', async () => {
    const one = await server.as(1);
    expect(await server.call(one, 'user/app_weixin_bind', { code: 'not-from-weixin' })).toMatchObject({ code: 400, message: '微信授权失败，请重试' });
    expect(await server.call(one, 'user/app_weixin_bind', { code: 'demo-wx-00112233' })).toMatchObject({ code: 200, message: '绑定成功' });
    expect((await me(one)).app_openid).not.toBe('');
    expect(await server.call(one, 'user/app_weixin_bind', { code: 'demo-wx-44556677' })).toMatchObject({ code: 400, message: '该账号已绑定微信' });
    expect(await server.call(await server.as(3), 'user/app_weixin_bind', { code: 'demo-wx-8899aabb' })).toMatchObject({ code: 400, message: '该微信已绑定其他账号' });
    expect(await server.call(undefined, 'login/app_weixin_login', { code: 'demo-wx-00112233' })).toMatchObject({ code: 400, message: '授权码已失效，请重新授权' });
    expect((await server.call<{ id: number }>(undefined, 'login/app_weixin_login', { code: 'demo-wx-ccddeeff' })).data.id).toBe(1);
  });

  it('refuses a code the login has spent', async () => {
    await server.call(undefined, 'login/app_weixin_login', { code: 'demo-wx-12121212' });
    expect(await server.call(await server.as(1), 'user/app_weixin_bind', { code: 'demo-wx-12121212' })).toMatchObject({ code: 400, message: '授权码已失效，请重新授权' });
  });
});

describe('user/apply_cancel', () => {
  it('records the request once per user', async () => {
    const token = await server.as(1);
    expect(await server.call(token, 'user/apply_cancel')).toMatchObject({ code: 200, message: '注销申请已提交' });
    expect(await server.call(token, 'user/apply_cancel')).toMatchObject({ code: 400, message: '注销申请已在处理中' });
    expect((await server.call(await server.as(3), 'user/apply_cancel')).code).toBe(200);
    expect((await server.call(undefined, 'user/apply_cancel')).code).toBe(-1);
  });
});

describe('user/get_tuiguang', () => {
  it('lists the partner\'s invitees newest first, with their registration time', async () => {
    const list = (await server.call<Array<Record<string, unknown>>>(await server.as(2), 'user/get_tuiguang')).data;
    expect(list.map((r) => r.nickname)).toEqual(['吴家长', '周同学', '孙老师', '王老师']);
    expect(list[0]).toMatchObject({ avatar: '', phone: '13800000022', tuiguang_time: '2026-03-05 16:20:00' });
    expect(Object.keys(list[0]).sort()).toEqual(['avatar', 'id', 'nickname', 'phone', 'tuiguang_time']);
    expect((await server.call(await server.as(1), 'user/get_tuiguang')).data).toEqual([]);
  });
});

describe('GET /h6/', () => {
  it('serves the forwarding page, which passes on only digits', async () => {
    const res = await server.app().request('/h6/');
    expect(res.headers.get('content-type')).toMatch(/text\/html/);
    const html = await res.text();
    expect(html).toContain("location.replace('/#/pages/h5' + (pid ? '?pid=' + pid : ''))");
    expect(html).toContain('/^\\d+$/');
  });
});
