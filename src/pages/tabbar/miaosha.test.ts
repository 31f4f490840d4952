// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { topEntry } from '@/app/stack';
import { useSessionStore, type UserInfo } from '@/common/tool';
import { loadingState } from '@/common/tool/loading';
import { confirmDialog, fieldOf, openScreen, settle, useScreenTests, visibleDialog } from '@/test-support/screen-kit';
import { fillParticipant, submitParticipant } from '@/test-support/participant-form';
import { claimWait } from './use-flash-claim';

const server = useScreenTests();
let shift = 0;

beforeEach(async () => {
  const { user } = await server.login({ user_id: 2 });
  useSessionStore().login(user as UserInfo);
  // Taps further apart than the tap guard's interval, without waiting for it.
  shift = 0;
  const now = Date.now.bind(Date);
  vi.spyOn(Date, 'now').mockImplementation(() => now() + shift);
});
afterEach(() => {
  loadingState.visible = false;
});

const claimButton = (wrapper: VueWrapper) => wrapper.findAll('button').find((b) => b.text() === '立即秒杀');
const sheetOpen = () => {
  const sheet = document.querySelector<HTMLElement>('.purchase-form');
  return sheet !== null && sheet.style.display !== 'none';
};

const fillForm = () => fillParticipant('男', ['河南省', '郑州市', '金水区', '经八路街道']);

/** Resolves once the sheet is open (the claim waits a random time first). */
async function sheetOpened(): Promise<void> {
  await vi.waitFor(() => expect(sheetOpen()).toBe(true), { timeout: 3000 });
  await settle();
}

describe('the claim wait', () => {
  it.each([
    [0, 100],
    [0.5, 550],
    [0.9999999, 1000],
    [1, 1000],
  ])('a draw of %d waits %i ms', (draw, ms) => {
    expect(claimWait(() => draw)).toBe(ms);
  });
});

describe('the flash-sale screen', () => {
  it('shows the detail; without an agreement title the link reads "《》"', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    await server.script('article/getservice', { code: 200, message: '', data: {} });
    const wrapper = await openScreen('/pages/tabbar/miaosha?course_id=2');
    expect(wrapper.text()).toContain('¥19.90');
    expect(wrapper.text()).toContain('秒杀数量30');
    expect(wrapper.text()).toContain('课程详情');
    claimButton(wrapper)?.trigger('click');
    await vi.waitFor(() => expect(sheetOpen()).toBe(true), { timeout: 3000 });
    expect(document.body.textContent).toContain('查看并同意《》');
  });

  it('the agreement link names the agreement once it has arrived', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const wrapper = await openScreen('/pages/tabbar/miaosha?course_id=2');
    await claimButton(wrapper)?.trigger('click');
    await sheetOpened();
    expect(document.body.textContent).toContain('查看并同意《服务协议》');
  });

  it('shows "loading..." for the wait; closing the screen then hides it and claims nothing', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.3);
    const wrapper = await openScreen('/pages/tabbar/miaosha?course_id=2');
    await claimButton(wrapper)?.trigger('click');
    expect(loadingState).toMatchObject({ visible: true, text: 'loading...' });
    wrapper.unmount();
    expect(loadingState.visible).toBe(false);
    await new Promise((r) => setTimeout(r, 450));
    await settle();
    expect(await server.calls('miaosha/buy')).toEqual([]);
  });

  it('a double tap claims once, and so does a tap while the claim is on its way; two taps apart claim twice and the last claim is paid', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const wrapper = await openScreen('/pages/tabbar/miaosha?course_id=2');
    const button = claimButton(wrapper);
    await button?.trigger('click');
    await button?.trigger('click');
    await sheetOpened();
    expect(await server.calls('miaosha/buy')).toHaveLength(1);

    // A slow claim: a tap past the quiet interval but before its reply is the same intent.
    await server.script('miaosha/buy', { delay: 600 });
    shift += 2000;
    await button?.trigger('click');
    await new Promise((r) => setTimeout(r, 250));
    shift += 2000;
    await button?.trigger('click');
    await settle();
    expect(await server.calls('miaosha/buy')).toHaveLength(2);
    shift += 2000;
    await button?.trigger('click');
    await new Promise((r) => setTimeout(r, 150));
    await settle();
    expect(await server.calls('miaosha/buy')).toHaveLength(3);
    await fillForm();
    await submitParticipant();
    const [paid] = await server.calls('miaosha/pay');
    // Claim ids count up on the server: each claim replaced the one before.
    expect(paid.body).toMatchObject({ id: 3, old: '9', address: '', district_id: 410105, addressid: 410105001 });
    expect(topEntry()?.path).toBe('pages/order/pay');
    expect(topEntry()?.query).toMatchObject({ order_money: '19.90', order_type: 'miaosha' });
  });

  it('a refused claim opens no form', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const wrapper = await openScreen('/pages/tabbar/miaosha?course_id=3');
    await claimButton(wrapper)?.trigger('click');
    await vi.waitFor(() => expect(visibleDialog()?.textContent).toContain('已抢光'), { timeout: 3000 });
    await confirmDialog();
    expect(sheetOpen()).toBe(false);
  });

  it('a refused pay leaves the sheet closed with its values; a new tap claims again and opens it', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const wrapper = await openScreen('/pages/tabbar/miaosha?course_id=2');
    await claimButton(wrapper)?.trigger('click');
    await sheetOpened();
    await fillForm();
    await server.script('miaosha/pay', { code: 400, message: '抢购资格已失效，请重新抢购' });
    await submitParticipant();
    expect(visibleDialog()?.textContent).toContain('抢购资格已失效，请重新抢购');
    await confirmDialog();
    expect(sheetOpen()).toBe(false);
    expect(topEntry()?.path).toBe('pages/tabbar/miaosha');
    shift += 2000;
    await claimButton(wrapper)?.trigger('click');
    await sheetOpened();
    expect(await server.calls('miaosha/buy')).toHaveLength(2);
    expect((fieldOf('姓名').querySelector('input') as HTMLInputElement).value).toBe('李雷');
  });

  it('a guest is asked to log in and nothing waits', async () => {
    useSessionStore().logout();
    const wrapper = await openScreen('/pages/tabbar/miaosha?course_id=2');
    await claimButton(wrapper)?.trigger('click');
    expect(visibleDialog()?.textContent).toContain('请先登录');
    expect(loadingState.visible).toBe(false);
  });
});
