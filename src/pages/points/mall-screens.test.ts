// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { useSessionStore, type UserInfo } from '@/common/tool';
import { loadingState } from '@/common/tool/loading';
import { stack } from '@/app/stack';
import { confirmDialog, openScreen, settle, tapText, useScreenTests, visibleDialog } from '@/test-support/screen-kit';

const server = useScreenTests();

async function logIn(userId = 1): Promise<void> {
  const { user } = await server.login({ user_id: userId });
  useSessionStore().login(user as UserInfo);
}

function toastText(): string {
  return Array.from(document.querySelectorAll<HTMLElement>('.van-toast')).filter((t) => t.style.display !== 'none').map((t) => t.textContent?.trim() ?? '').join('|');
}

async function exchangeOnce(): Promise<VueWrapper> {
  const wrapper = await openScreen('/pages/points/address?id=1');
  expect(wrapper.find('[data-testid="chosen-address"]').text()).toContain('张小明');
  await tapText(wrapper, '确认兑换');
  expect(visibleDialog()?.textContent).toContain('确定使用50积分兑换此商品吗？');
  await confirmDialog();
  await settle();
  return wrapper;
}

describe('the exchange', () => {
  it('a refusal shows its message and leaves no indicator', async () => {
    await logIn();
    await server.script('pointsShop/exchange', { code: 400, message: '库存不足' });
    await exchangeOnce();
    expect(visibleDialog()?.textContent).toContain('库存不足');
    expect(loadingState.visible).toBe(false);
    expect(stack.pushed.map((e) => e.path)).toEqual(['pages/points/address']);
  });

  it.each([
    ['code 0 with msg', { body: { code: 0, msg: '兑换暂停', message: '' } }, '兑换暂停'],
    ['code 0 without msg', { body: { code: 0 } }, '兑换失败'],
    ['a body that is no envelope', { raw: 'oops' }, '兑换失败'],
    ['a dropped connection', { noReply: true, times: 5 }, '兑换失败，请重试'],
  ])('%s shows its toast', async (_, script, text) => {
    await logIn();
    await server.script('pointsShop/exchange', script);
    await exchangeOnce();
    expect(toastText()).toContain(text);
    expect(loadingState.visible).toBe(false);
    expect(stack.pushed.map((e) => e.path)).toEqual(['pages/points/address']);
  });

  it('while the indicator shows it reads "兑换中..."', async () => {
    await logIn();
    await server.script('pointsShop/exchange', { delay: 800 });
    const wrapper = await openScreen('/pages/points/address?id=1');
    await tapText(wrapper, '确认兑换');
    (visibleDialog()?.querySelector('.van-dialog__confirm') as HTMLElement).click();
    await vi.waitFor(() => expect(loadingState).toMatchObject({ visible: true, text: '兑换中...' }), { timeout: 2000 });
    await vi.waitFor(() => expect(loadingState.visible).toBe(false), { timeout: 5000 });
  });

  it('opens the records 1500 ms after "兑换成功", and not once the screen has gone', async () => {
    await logIn();
    const wrapper = await exchangeOnce();
    expect(toastText()).toContain('兑换成功');
    await vi.waitFor(() => expect(stack.pushed.at(-1)?.path).toBe('pages/points/exchange-record'), { timeout: 3000 });
    wrapper.unmount();

    await server.reset();
    await logIn();
    const second = await exchangeOnce();
    expect(toastText()).toContain('兑换成功');
    second.unmount();
    stack.pushed.splice(0);
    await new Promise((r) => setTimeout(r, 1700));
    expect(stack.pushed.map((e) => e.path)).toEqual([]);
  });
});

describe('the mall', () => {
  it('drops the reply of a category left before it arrived', async () => {
    await logIn();
    const wrapper = await openScreen('/pages/points/shop');
    expect(wrapper.findAll('[data-testid="good"]').length).toBeGreaterThanOrEqual(10);
    const before = (await server.calls('pointsShop/goods_list')).length;
    await server.script('pointsShop/goods_list', { delay: 600 });
    const tab = (name: string) => wrapper.findAll('.van-tab').find((t) => t.text() === name);
    await tab('学习用品')?.trigger('click');
    await tab('图书音像')?.trigger('click');
    await settle();
    await vi.waitFor(async () => expect((await server.calls('pointsShop/goods_list')).length).toBe(before + 2));
    await settle();
    const titles = wrapper.findAll('.good__title').map((t) => t.text());
    expect(titles.sort()).toEqual(['少儿百科全书', '数学思维训练', '英语分级读物', '唐诗三百首'].sort());
  });
});
