import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { showConfirm, showModal, showToast } from '@/common/tool/messages';
import { liveEntries, push, start } from '@/app/stack';
import { startDemoServer, type DemoServer } from '@/test-support/demo-server';
import { resetSmsCountdowns } from '@/components/sms-countdown/use-sms-countdown';
import SmsCountdown from '@/components/sms-countdown/sms-countdown.vue';
import { landingTarget } from '@/components/account-register-form/landing';
import Register from './register.vue';
import Findpwd from './findpwd.vue';
import { sameOrigin, tick } from '@/test-support/account-host';

vi.mock('@/common/tool/messages', () => ({ showConfirm: vi.fn(), showModal: vi.fn(), showToast: vi.fn() }));
const toast = vi.mocked(showToast);
const confirm = vi.mocked(showConfirm);

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer();
  sameOrigin(server.origin);
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.reset();
  resetSmsCountdowns();
  toast.mockClear();
  confirm.mockReset();
  vi.mocked(showModal).mockClear();
  start();
});

function form(view: ReturnType<typeof mount>) {
  return {
    type: (placeholder: string, value: string) => view.find(`input[placeholder="${placeholder}"]`).setValue(value),
    tap: (text: string) => view.findAll('button').find((b) => b.text() === text)!.trigger('click'),
    agree: () => view.find('.van-checkbox').trigger('click'),
    codeButton: () => view.find('.sms-countdown'),
  };
}

describe('registration', () => {
  it.each([
    [{}, '请输入昵称'],
    [{ nickname: '小新' }, '请输入密码'],
    [{ nickname: '小新', password: 'secret99' }, '请输入手机号'],
    [{ nickname: '小新', password: 'secret99', phone: '1391234567' }, '手机号格式错误'],
    [{ nickname: '小新', password: 'secret99', phone: '13912345678' }, '请输入验证码'],
    [{ nickname: '小新', password: 'secret99', phone: '13912345678', code: '123456' }, '请阅读并同意服务协议'],
  ])('%o is stopped with "%s" and sends nothing', async (typed: Record<string, string>, message) => {
    const f = form(mount(Register));
    const fields: Record<string, string> = { nickname: '请输入昵称', password: '请输入密码', phone: '请输入手机号', code: '短信验证码' };
    for (const [name, value] of Object.entries(typed)) await f.type(fields[name], value);
    await f.tap('立即注册');
    expect(toast).toHaveBeenLastCalledWith(message);
    expect(await server.calls('login/register')).toHaveLength(0);
  });

  it('a 10-digit phone is refused by the code button too, with nothing sent', async () => {
    const f = form(mount(Register));
    await f.type('请输入手机号', '1391234567');
    await f.codeButton().trigger('click');
    expect(toast).toHaveBeenLastCalledWith('手机号格式错误');
    await f.type('请输入手机号', '');
    await f.codeButton().trigger('click');
    expect(toast).toHaveBeenLastCalledWith('请输入手机号');
    expect(await server.calls('login/send_sms')).toHaveLength(0);
  });

  it('registers with the code sent, confirms the message and goes back to the login screen', async () => {
    push('/pages/tabbar/login');
    push('/pages/tabbar/register');
    const f = form(mount(Register));
    await f.type('请输入昵称', '小新');
    await f.type('请输入密码', 'secret99');
    await f.type('请输入手机号', '13912345678');
    await f.codeButton().trigger('click');
    // Replies take their own time on a busy machine: wait for the effect, not a fixed time.
    await vi.waitFor(() => expect(toast).toHaveBeenLastCalledWith('验证码已发送'), { timeout: 3000 });
    expect(f.codeButton().attributes('disabled')).toBeDefined();
    await f.type('短信验证码', (await server.read<string>('sms', { phone: '13912345678', sms_type: '2' }))!);
    await f.agree();
    await f.tap('立即注册');
    await vi.waitFor(() => expect(confirm).toHaveBeenCalledWith('注册成功', expect.any(Function)), { timeout: 3000 });
    const [body] = (await server.calls('login/register')).map((c) => c.body);
    expect(body).toMatchObject({ phone: '13912345678', nickname: '小新', password: 'secret99' });
    expect(body).not.toHaveProperty('pid');
    confirm.mock.calls[0][1]!();
    expect(liveEntries().map((e) => e.path)).toEqual(['pages/tabbar/home', 'pages/tabbar/login']);
  });

  it('the eye icon shows and hides the password', async () => {
    const view = mount(Register);
    const input = () => view.find('input[placeholder="请输入密码"]');
    expect(input().attributes('type')).toBe('password');
    await view.find('.account-field__eye').trigger('click');
    expect(input().attributes('type')).toBe('text');
    expect(view.find('.account-field__eye').attributes('data-icon')).toBe('eye-fill');
  });
});

describe('the code button count-down', () => {
  it('keeps running when its screen is closed and opened again, and a tap then sends nothing', async () => {
    const first = mount(SmsCountdown, { props: { phone: '13912345678', smsType: 2 } });
    expect(first.text()).toBe('获取验证码');
    await first.trigger('click');
    // Replies take their own time on a busy machine: wait for the effect, not a fixed time.
    await vi.waitFor(() => expect(first.text()).toBe('60s后重新获取'), { timeout: 3000 });
    first.unmount();
    await tick(1100);
    const again = mount(SmsCountdown, { props: { phone: '13912345678', smsType: 2 } });
    expect(again.text()).toMatch(/^5[89]s后重新获取$/);
    await again.trigger('click');
    await tick(50);
    expect(await server.calls('login/send_sms')).toHaveLength(1);
    // Another kind of code has its own count-down.
    expect(mount(SmsCountdown, { props: { phone: '13800000001', smsType: 3 } }).text()).toBe('获取验证码');
  });

  it('a refused request leaves the button free', async () => {
    const button = mount(SmsCountdown, { props: { phone: '13800000001', smsType: 2 } });
    await button.trigger('click');
    // Replies take their own time on a busy machine: wait for the effect, not a fixed time.
    await vi.waitFor(() => expect(showModal).toHaveBeenCalledWith('该手机号已注册'), { timeout: 3000 });
    expect(button.attributes('disabled')).toBeUndefined();
    expect(button.text()).toBe('获取验证码');
  });
});

describe('password reset', () => {
  it.each([
    [{}, '请输入手机号'],
    [{ phone: '1380000000' }, '手机号格式错误'],
    [{ phone: '13800000001', code: '123456' }, '请输入新密码'],
    [{ phone: '13800000001', password: 'fresh-pass' }, '请输入验证码'],
  ])('%o is stopped with "%s"', async (typed: Record<string, string>, message) => {
    const f = form(mount(Findpwd));
    const fields: Record<string, string> = { phone: '请输入注册时填写的手机号', password: '请输入新密码', code: '短信验证码' };
    for (const [name, value] of Object.entries(typed)) await f.type(fields[name], value);
    await f.tap('确定');
    expect(toast).toHaveBeenLastCalledWith(message);
    expect(await server.calls('login/getpwd')).toHaveLength(0);
  });

  it('sends the reset code quietly, resets, and goes back on confirmation', async () => {
    push('/pages/tabbar/login');
    push('/pages/tabbar/findpwd');
    const f = form(mount(Findpwd));
    await f.type('请输入注册时填写的手机号', '13800000001');
    await f.codeButton().trigger('click');
    // Replies take their own time on a busy machine: wait for the code, then look at the toasts.
    await vi.waitFor(async () => expect(await server.read<string>('sms', { phone: '13800000001', sms_type: '3' })).toBeTruthy(), { timeout: 3000 });
    await tick(80);
    expect(toast).not.toHaveBeenCalled();
    await f.type('请输入新密码', 'fresh-pass');
    await f.type('短信验证码', (await server.read<string>('sms', { phone: '13800000001', sms_type: '3' }))!);
    await f.tap('确定');
    // Replies take their own time on a busy machine: wait for the effect, not a fixed time.
    await vi.waitFor(() => expect(confirm).toHaveBeenCalledWith('密码重置成功，请使用新密码登录', expect.any(Function)), { timeout: 3000 });
    confirm.mock.calls[0][1]!();
    expect(liveEntries().map((e) => e.path)).toEqual(['pages/tabbar/home', 'pages/tabbar/login']);
  });
});

describe('the landing address of the invited registration', () => {
  it.each([
    ['http://127.0.0.1:8200/#/pages/tabbar/login', { kind: 'route', url: '/pages/tabbar/login' }],
    ['https://korvella.example/#/pages/course/detail?course_id=3', { kind: 'route', url: '/pages/course/detail?course_id=3' }],
    ['https://korvella.example/download.html', { kind: 'web', url: 'https://korvella.example/download.html' }],
    ['javascript:alert(1)', { kind: 'none' }],
    [null, { kind: 'none' }],
  ])('%s', (address, target) => {
    expect(landingTarget(address)).toEqual(target);
  });
});
