// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { topEntry } from '@/app/stack';
import { goPage, readStoredValue, useSessionStore, writeStored, type UserInfo } from '@/common/tool';
import { confirmDialog, openScreen, settle, tap, useScreenTests, visibleDialog } from '@/test-support/screen-kit';
import { fillParticipant, submitParticipant } from '@/test-support/participant-form';
import { POLL_MS } from './use-bargain';

const server = useScreenTests();

async function logIn(userId: number): Promise<void> {
  const { user } = await server.login({ user_id: userId });
  useSessionStore().login(user as UserInfo);
}

const detailCalls = () => server.calls('course/event_details');

/** 张小明's seeded bargain under way (offer 2), as a friend's card names it. */
async function runningOrderOfUser1(): Promise<number> {
  const { token } = await server.login({ user_id: 1 });
  const res = await fetch(`${server.origin}/api/course/event_details`, { method: 'POST', headers: { 'Content-Type': 'application/json', token }, body: JSON.stringify({ type: 2, id: 2 }) });
  return ((await res.json()) as { data: { orderid: number } }).data.orderid;
}

function detail(data: Record<string, unknown> = {}) {
  return {
    banner: ['https://img.example/a.png', 'https://img.example/b.png'],
    title: '少儿编程Scratch 好友帮砍',
    agency_name: '郑州博雅教育',
    course_title: '少儿编程Scratch',
    course_price: '1999.00',
    bargain_price: '299.00',
    end_time: 90_061_000,
    ready_price: '100.00',
    leave_price: '1600.00',
    is_join: 2,
    bargain_log: [{ fullname: '李合伙', avatar: 'https://img.example/u.png', price: '100.00' }],
    orderid: 77,
    agency_id: 2,
    course_id: 4,
    ...data,
  };
}

async function poll(times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    vi.advanceTimersByTime(POLL_MS);
    await settle();
  }
}

function useFakeInterval(): void {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
}

afterEach(() => {
  vi.useRealTimers();
});

function buttons(wrapper: VueWrapper): Array<{ text: string; disabled: boolean }> {
  return wrapper.findAll('.promo-pill').map((b) => ({ text: b.text(), disabled: (b.element as HTMLButtonElement).disabled }));
}

describe('the bargain poll', () => {
  it('asks every 3000 ms from load, also under the login screen, and never after the screen closed', async () => {
    useFakeInterval();
    const wrapper = await openScreen('/pages/tabbar/kanjia?id=2');
    expect(await detailCalls()).toHaveLength(1);
    await poll(2);
    expect(await detailCalls()).toHaveLength(3);
    // A guest's actions lead to the login screen, which covers this one: the poll goes on.
    goPage('/pages/tabbar/login');
    expect(topEntry()?.path).toBe('pages/tabbar/login');
    await poll();
    expect(await detailCalls()).toHaveLength(4);
    wrapper.unmount();
    await poll(3);
    expect(await detailCalls()).toHaveLength(4);
    expect((await detailCalls())[0].body).toMatchObject({ type: 2, id: '2', orderid: '' });
  });

  it('a failing detail keeps "加载中..." and one modal; the poll waits for it and then retries', async () => {
    useFakeInterval();
    await server.script('course/event_details', { status: 500, times: 2 });
    const wrapper = await openScreen('/pages/tabbar/kanjia?id=2');
    expect(wrapper.text()).toContain('加载中...');
    expect(visibleDialog()?.textContent).toContain('接口内部错误');
    await poll(3);
    expect(document.querySelectorAll('.van-dialog:not([style*="display: none"])')).toHaveLength(1);
    expect(await detailCalls()).toHaveLength(1);
    await confirmDialog();
    await poll();
    expect(visibleDialog()?.textContent).toContain('接口内部错误');
    expect(wrapper.text()).toContain('加载中...');
    await confirmDialog();
    await poll();
    expect(wrapper.text()).not.toContain('加载中...');
    expect(wrapper.text()).toContain('少儿编程Scratch');
    expect(visibleDialog()).toBeNull();
  });

  it('drops a poll reply older than the detail shown: a slow poll cannot bring "帮好友砍价" back', async () => {
    useFakeInterval();
    const orderid = await runningOrderOfUser1();
    // 李合伙 and 王老师 cut it in the seed; 赵合伙 has not.
    await logIn(4);
    const before = (await detailCalls()).length;
    const wrapper = await openScreen(`/pages/tabbar/kanjia?id=2&orderid=${orderid}`);
    expect(buttons(wrapper)).toEqual([{ text: '帮好友砍价', disabled: false }]);
    // The next poll is answered late, with the state before the help.
    await server.script('course/event_details', { delay: 400, code: 200, message: '', data: detail({ is_join: 3, orderid }) });
    vi.advanceTimersByTime(POLL_MS);
    await tap('帮好友砍价');
    expect(visibleDialog()?.textContent).toMatch(/成功帮好友砍掉/);
    await confirmDialog();
    await settle();
    // The load, the slow poll and the reload after the help.
    expect(await detailCalls()).toHaveLength(before + 3);
    expect(buttons(wrapper)).toEqual([{ text: '已帮好友砍价', disabled: true }]);
  });
});

describe('the bargain screen', () => {
  it.each([
    [1, '发起砍价', false],
    [2, '喊好友来砍价', false],
    [3, '帮好友砍价', false],
    [4, '砍价成功,立即付款', false],
    [5, '已帮好友砍价', true],
  ])('is_join %i shows "%s"', async (isJoin, text, disabled) => {
    await server.script('course/event_details', { code: 200, message: '', data: detail({ is_join: isJoin }) });
    const wrapper = await openScreen('/pages/tabbar/kanjia?id=2');
    expect(buttons(wrapper)).toEqual([{ text, disabled }]);
  });

  it('is_join 7 shows no button; an empty log hides "砍价记录"; end_time 0 reads "未开始"; the progress line is exact', async () => {
    await server.script('course/event_details', { code: 200, message: '', data: detail({ is_join: 7, bargain_log: [], end_time: 0 }) });
    const wrapper = await openScreen('/pages/tabbar/kanjia?id=2');
    expect(buttons(wrapper)).toEqual([]);
    expect(wrapper.text()).not.toContain('砍价记录');
    expect(wrapper.text()).toContain('未开始');
    expect(wrapper.find('[data-testid="bargain-progress"]').text()).toBe('已砍100.00元， 还差1600.00元即可砍价成功');
  });

  it('shows the log and the running count-down', async () => {
    await server.script('course/event_details', { code: 200, message: '', data: detail() });
    const wrapper = await openScreen('/pages/tabbar/kanjia?id=2');
    expect(wrapper.text()).toContain('砍价记录');
    expect(wrapper.text()).toContain('再接再厉,马上砍成功了');
    expect(wrapper.text()).toContain('- ¥100.00');
    expect(wrapper.find('.promo-countdown__text').text()).toMatch(/^1\u00a0天01\u00a0时1\u00a0分\d+\u00a0秒$/);
    expect(wrapper.find('.promo-banner__position').text()).toBe('1/2');
  });

  it("a help goes to this screen's bargain, even when a later card stored another", async () => {
    const orderid = await runningOrderOfUser1();
    // 李合伙 and 王老师 cut it in the seed; 赵合伙 has not.
    await logIn(4);
    await openScreen(`/pages/tabbar/kanjia?id=2&orderid=${orderid}`);
    expect(readStoredValue('orderid')).toBe(String(orderid));
    writeStored('orderid', '999');
    const helpButton = document.querySelector<HTMLButtonElement>('.promo-pill');
    // A double tap helps once.
    helpButton?.click();
    helpButton?.click();
    await settle();
    const helps = await server.calls('course/join_bargain');
    expect(helps).toHaveLength(1);
    expect(helps[0].body).toMatchObject({ id: '2', orderid: String(orderid) });
  });

  it('a screen opened without orderid helps the bargain of the last card, as stored', async () => {
    await logIn(4);
    writeStored('orderid', '123');
    await server.script('course/event_details', { code: 200, message: '', data: detail({ is_join: 3 }) });
    await openScreen('/pages/tabbar/kanjia?id=2');
    await tap('帮好友砍价');
    const [help] = await server.calls('course/join_bargain');
    expect(help.body).toMatchObject({ id: '2', orderid: '123' });
  });

  it('opened without orderid it sends "" and leaves the stored key alone', async () => {
    writeStored('orderid', '555');
    await openScreen('/pages/tabbar/kanjia?id=4');
    expect((await detailCalls())[0].body.orderid).toBe('');
    expect(readStoredValue('orderid')).toBe('555');
  });

  it('a guest\'s action asks for a login first and sends nothing', async () => {
    await openScreen('/pages/tabbar/kanjia?id=4');
    await tap('发起砍价');
    expect(visibleDialog()?.textContent).toContain('请先登录');
    await confirmDialog();
    expect(topEntry()?.path).toBe('pages/tabbar/login');
    expect(await server.calls('course/join_bargain')).toEqual([]);
  });

  it('a double tap on "发起砍价" starts once', async () => {
    await logIn(1);
    const wrapper = await openScreen('/pages/tabbar/kanjia?id=4');
    const start = wrapper.find('.promo-pill');
    await start.trigger('click');
    await start.trigger('click');
    await settle();
    expect(await server.calls('course/join_bargain')).toHaveLength(1);
    expect(visibleDialog()?.textContent).toContain('发起砍价成功');
  });

  it('at the goal the form sends the participant with address "" and addressid 0, and the cashier replaces the screen', async () => {
    await logIn(1);
    await openScreen('/pages/tabbar/kanjia?id=1');
    await tap('砍价成功,立即付款');
    expect(document.body.textContent).toContain('请填写砍价人信息');
    expect(document.body.textContent).toContain('查看并同意《服务协议》');
    await fillParticipant('男', ['河南省', '郑州市', '中原区']);
    await submitParticipant(2);
    const sent = await server.calls('course/submit_bargain');
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toMatchObject({ fullname: '李雷', phone: '13912345678', age: '9', sex: 1, district_id: 410102, addressid: 0, address: '', id: '1', agency_id: 3, course_id: 9 });
    expect(topEntry()?.path).toBe('pages/order/pay');
    expect(topEntry()?.query).toEqual({ order_id: String(sent[0].body.orderid), order_money: '199.00', order_type: 'kanjia' });
  });
});
