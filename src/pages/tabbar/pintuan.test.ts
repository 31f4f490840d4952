// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { platform } from '@/platform';
import { topEntry } from '@/app/stack';
import { useSessionStore, type UserInfo } from '@/common/tool';
import { confirmDialog, openScreen, tap, useScreenTests, visibleDialog } from '@/test-support/screen-kit';
import { fillParticipant, submitParticipant } from '@/test-support/participant-form';
import { avatarStrip } from './pintuan/group-strip';

const server = useScreenTests();

function detail(data: Record<string, unknown> = {}) {
  return {
    banner: ['https://img.example/a.png'],
    title: '少儿英语启蒙课 2人成团',
    agency_name: '郑州启航教育',
    course_title: '少儿英语启蒙课',
    course_price: '399.00',
    buying_price: '199.00',
    buying_num: 3,
    end_time: 3_600_000,
    end_member: 1,
    memberlist: ['https://img.example/m1.png', { url: 'https://img.example/m2.png' }],
    is_join: 2,
    orderid: 5,
    agency_id: 1,
    course_id: 1,
    ...data,
  };
}

async function open(data: Record<string, unknown> = {}): Promise<VueWrapper> {
  await server.script('course/event_details', { code: 200, message: '', data: detail(data) });
  return openScreen('/pages/tabbar/pintuan?id=2');
}

const enabledButtons = (wrapper: VueWrapper) => wrapper.findAll('.promo-bar button').filter((b) => !(b.element as HTMLButtonElement).disabled).map((b) => b.text());

describe('the group strip', () => {
  it.each([
    ['a shorter list: all of it, no bubble', ['a', 'b'], 3, ['a', 'b'], 0],
    ['a longer list: the group size, the rest in the bubble', ['a', 'b', 'c', 'd', 'e'], 3, ['a', 'b', 'c'], 2],
    ['exactly the size', ['a', 'b', 'c'], 3, ['a', 'b', 'c'], 0],
  ])('%s', (_, members, size, shown, hidden) => {
    expect(avatarStrip(members, size)).toEqual({ shown, hidden });
  });

  it('draws the strip from the reply: the last avatar shown carries "+" and the number left out', async () => {
    const wrapper = await open({ buying_num: 2, memberlist: ['https://img.example/1.png', { url: 'https://img.example/2.png' }, 7, 'https://img.example/3.png'] });
    expect(wrapper.findAll('.group-strip__avatar')).toHaveLength(2);
    expect(wrapper.findAll('.group-strip__more').map((b) => b.text())).toEqual(['+1']);
    expect(wrapper.text()).toContain('还差1人即可拼团成功');
  });
});

describe('the group-buy screen', () => {
  it.each([
    [1, ['分享给好友', '发起拼团']],
    [2, ['分享给好友', '参加拼团']],
    [3, ['分享给好友']],
    [9, ['分享给好友']],
  ])('is_join %i leaves %j to tap', async (isJoin, texts) => {
    const wrapper = await open({ is_join: isJoin });
    expect(enabledButtons(wrapper)).toEqual(texts);
    expect(wrapper.text().includes('参与中...')).toBe(isJoin === 3);
  });

  it('end_time 0 reads "未开始"', async () => {
    const wrapper = await open({ end_time: 0 });
    expect(wrapper.text()).toContain('拼团剩余时间未开始');
  });

  it('a guest is asked to log in for the group, while sharing works without one', async () => {
    const share = vi.spyOn(platform.share, 'share').mockResolvedValue(undefined);
    await open({ is_join: 1 });
    await tap('分享给好友');
    expect(share.mock.calls[0][0]).toMatchObject({ summary: 'Korvella找伙伴招生', imageUrl: '/static/pintuan.jpg', miniProgram: { path: '/pages/tabbar/pintuan?id=2' } });
    await tap('发起拼团');
    expect(visibleDialog()?.textContent).toContain('请先登录');
    expect(document.querySelector('.purchase-form')).toBeNull();
    await confirmDialog();
    expect(topEntry()?.path).toBe('pages/tabbar/login');
  });

  it('the form has no agreement box, and pays with "立即支付"', async () => {
    const { user } = await server.login({ user_id: 3 });
    useSessionStore().login(user as UserInfo);
    await open({ is_join: 2 });
    await tap('参加拼团');
    expect(document.body.textContent).toContain('请填写拼团人信息');
    expect(document.body.textContent).not.toContain('查看并同意');
    expect(document.querySelector('.purchase-form button[type="submit"]')?.textContent?.trim()).toBe('立即支付');
  });

  it('a double tap on "立即支付" joins once; the cashier replaces the screen with the group price', async () => {
    const { user } = await server.login({ user_id: 3 });
    useSessionStore().login(user as UserInfo);
    await openScreen('/pages/tabbar/pintuan?id=2');
    await tap('发起拼团');
    await fillParticipant('女', ['河南省', '郑州市', '中原区'], false);
    await submitParticipant(2);
    const joins = await server.calls('course/join_buying');
    expect(joins).toHaveLength(1);
    expect(joins[0].body).toMatchObject({ fullname: '李雷', age: '9', sex: 2, district_id: 410102, addressid: 0, address: '', id: '2', orderid: 0, agency_id: 1, course_id: 1 });
    expect(topEntry()?.path).toBe('pages/order/pay');
    expect(topEntry()?.query).toMatchObject({ order_money: '199.00', order_type: 'pintuan' });
  });
});
