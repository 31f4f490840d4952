import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { platform } from '@/platform';
import { post } from '@/common/tool/api';
import { showModal, showToast } from '@/common/tool/messages';
import { useSessionStore } from '@/common/tool/stores';
import { topEntry } from '@/app/stack';
import { firstScreenRendered } from '@/app/launch';
import { startDemoServer, type DemoServer } from '@/test-support/demo-server';
import Login from './login.vue';
import { mountScreen, sameOrigin, tick } from '@/test-support/account-host';
import { afterQuietInterval } from '@/test-support/screen-kit';

vi.mock('@/common/tool/messages', () => ({ showConfirm: vi.fn(), showModal: vi.fn(), showToast: vi.fn() }));
const toast = vi.mocked(showToast);
const modal = vi.mocked(showModal);

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer();
  sameOrigin(server.origin);
  // The contacts wait for the first screen; mounted alone, the screen reports none.
  firstScreenRendered(true);
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.reset();
  toast.mockClear();
  modal.mockClear();
  document.body.innerHTML = '';
});

async function open() {
  const view = mountScreen(Login, '/pages/tabbar/login');
  await flushPromises();
  const field = (placeholder: string) => view.find(`input[placeholder="${placeholder}"]`);
  const button = (text: string) => view.findAll('button').find((b) => b.text() === text)!;
  const tab = (text: string) => view.findAll('[role="tab"]').find((b) => b.text() === text)!;
  const agree = () => view.find('.van-checkbox').trigger('click');
  return { view, field, button, tab, agree };
}

describe('the login screen', () => {
  it.each([
    ['nothing typed', {}, 'code', false, '请输入手机号'],
    ['password mode with only a code', { phone: '13800000001', code: '123456' }, 'password', true, '请输入密码'],
    ['code mode without a code', { phone: '13800000001', password: 'x' }, 'code', true, '请输入验证码'],
    ['everything but the agreement', { phone: '13800000001', code: '123456' }, 'code', false, '请同意用户协议和隐私政策'],
  ])('%s: "%s"', async (_case, typed: { phone?: string; code?: string; password?: string }, mode, agreed, message) => {
    const s = await open();
    if (mode === 'password') await s.tab('密码登录').trigger('click');
    await s.field('请输入手机号').setValue(typed.phone ?? '');
    if (typed.code) {
      await s.tab('验证码登录').trigger('click');
      await s.field('请输入验证码').setValue(typed.code);
    }
    if (typed.password) {
      await s.tab('密码登录').trigger('click');
      await s.field('请输入密码').setValue(typed.password);
    }
    await s.tab(mode === 'code' ? '验证码登录' : '密码登录').trigger('click');
    if (agreed) await s.agree();
    await s.button('登录').trigger('click');
    await flushPromises();
    expect(toast).toHaveBeenLastCalledWith(message);
    expect(await server.calls('login/phone_login')).toHaveLength(0);
  });

  it('two taps on the send button make two requests and one count-down', async () => {
    const s = await open();
    await s.field('请输入手机号').setValue('13800000001');
    await s.button('发送验证码').trigger('click');
    // Replies take their own time on a busy machine: wait for the effect, not a fixed time.
    await vi.waitFor(() => expect(s.view.text()).toContain('重新发送 60 S'), { timeout: 3000 });
    await s.view.find('.login-field__send').trigger('click');
    await tick(1150);
    expect(await server.calls('login/send_sms')).toHaveLength(2);
    expect(s.view.find('.login-field__send').text()).toBe('重新发送 59 S');
    expect(toast).toHaveBeenCalledWith('验证码已发送');
    // The back-end refuses the second one within the minute, in its own words.
    expect(modal).toHaveBeenCalledWith('验证码发送过于频繁，请稍后再试');
    s.view.unmount();
  });

  it('a wrong code shows the back-end\'s message and keeps what was typed', async () => {
    const s = await open();
    await s.field('请输入手机号').setValue('13800000001');
    await s.button('发送验证码').trigger('click');
    await flushPromises();
    const code = (await server.read<string>('sms', { phone: '13800000001' }))!;
    const wrong = code === '000000' ? '111111' : '000000';
    await s.field('请输入验证码').setValue(wrong);
    await s.agree();
    await s.button('登录').trigger('click');
    // Replies take their own time on a busy machine: wait for the effect, not a fixed time.
    await vi.waitFor(() => expect(modal).toHaveBeenCalledWith('验证码错误'), { timeout: 3000 });
    expect(useSessionStore().userInfo).toBe(false);
    expect((s.field('请输入手机号').element as HTMLInputElement).value).toBe('13800000001');
    expect((s.field('请输入验证码').element as HTMLInputElement).value).toBe(wrong);
    expect(topEntry()?.path).toBe('pages/tabbar/login');
    s.view.unmount();
  });

  it('a password login stores the user, switches to 首页, and the next request carries the token', async () => {
    const s = await open();
    await s.tab('密码登录').trigger('click');
    await s.field('请输入手机号').setValue('13800000001');
    await s.field('请输入密码').setValue('korvella123');
    await s.agree();
    await s.button('登录').trigger('click');
    await tick(100);
    const user = useSessionStore().userInfo;
    expect(user && user.phone).toBe('13800000001');
    expect(toast).toHaveBeenLastCalledWith('登录成功');
    expect(topEntry()?.path).toBe('pages/tabbar/home');
    await post('index/getkefu', {});
    const [next] = await server.calls('index/getkefu').then((calls) => calls.slice(-1));
    expect(next.token).toBe(user && user.token);
  });

  it('WeChat needs the agreement, does nothing when refused, and logs in with the authorisation code', async () => {
    const authorize = vi.spyOn(platform.weixinLogin, 'authorize');
    const s = await open();
    await s.view.find('[aria-label="微信登录"]').trigger('click');
    expect(toast).toHaveBeenLastCalledWith('请同意用户协议和隐私政策');
    expect(authorize).not.toHaveBeenCalled();
    await s.agree();
    await afterQuietInterval();
    authorize.mockRejectedValueOnce(new Error('cancelled'));
    await s.view.find('[aria-label="微信登录"]').trigger('click');
    await tick(50);
    expect(await server.calls('login/app_weixin_login')).toHaveLength(0);
    await afterQuietInterval();
    authorize.mockResolvedValueOnce('demo-wx-00112233445566778899aabb');
    await s.view.find('[aria-label="微信登录"]').trigger('click');
    await tick(100);
    expect((await server.calls('login/app_weixin_login'))[0].body).toMatchObject({ code: 'demo-wx-00112233445566778899aabb' });
    const user = useSessionStore().userInfo;
    expect(user && user.app_openid).toBeTruthy();
    expect(topEntry()?.path).toBe('pages/tabbar/home');
  });

  it('shows the service contacts from index/getkefu', async () => {
    const s = await open();
    await tick(100);
    await s.view.findAll('button').find((a) => a.text() === '接收不到验证码？')!.trigger('click');
    // Replies take their own time on a busy machine: wait for the effect, not a fixed time.
    await vi.waitFor(() => expect(document.body.textContent).toContain('客服电话：400-888-6617'), { timeout: 3000 });
    expect(document.body.textContent).toContain('客服 Q Q：800061766');
  });
});
