// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { platform } from '@/platform';
import { switchTab, topEntry } from '@/app/stack';
import { useSessionStore, type UserInfo } from '@/common/tool';
import { openScreen, settle, useScreenTests, visibleDialog } from '@/test-support/screen-kit';
import { sectionOf } from './wode-entries';

const server = useScreenTests();

async function logIn(userId: number, record: Partial<UserInfo> = {}): Promise<UserInfo> {
  const { user } = await server.login({ user_id: userId });
  const info = { ...(user as UserInfo), ...record };
  useSessionStore().login(info);
  return info;
}

const headings = (page: VueWrapper) => page.findAll('.wode__heading').map((h) => h.text());
const entries = (page: VueWrapper, heading: string) =>
  page.findAll('.wode__group').find((g) => g.find('.wode__heading').text() === heading)?.findAll('.wode__entry').map((e) => e.text()) ?? [];

async function tapEntry(page: VueWrapper, label: string): Promise<void> {
  await page.findAll('button').find((b) => b.text() === label)?.trigger('click');
  await settle();
}

describe('the sections of 我的', () => {
  it.each([
    [1, 'vip'],
    ['1', 'vip'],
    [2, 'partner'],
    ['2', 'partner'],
    [4, 'partner'],
    [3, 'member'],
    [6, 'none'],
    [5, 'none'],
    ['', 'none'],
    [undefined, 'none'],
  ])('utype %j gets the %s section', (utype, section) => {
    expect(sectionOf(utype)).toBe(section);
  });

  it.each([
    ['a guest', undefined, { vip: false, account: undefined }],
    ['utype 1', { id: 1 }, { vip: true, account: undefined }],
    ['utype 2', { id: 2 }, { vip: false, account: '合伙人服务' }],
    ['utype "2"', { id: 2, utype: '2' }, { vip: false, account: '合伙人服务' }],
    ['utype 4', { id: 4 }, { vip: false, account: '合伙人服务' }],
    ['utype 3', { id: 3 }, { vip: false, account: '会员服务' }],
    ['utype 6', { id: 6 }, { vip: false, account: undefined }],
  ] as Array<[string, { id: number; utype?: string } | undefined, { vip: boolean; account?: string }]>)('%s sees its own sections', async (_who, as, expected) => {
    if (as) {
      await logIn(as.id, as.utype === undefined ? {} : { utype: as.utype });
      // The record the back-end answers on show carries the loose type too.
      if (as.utype !== undefined) {
        const { user } = await server.login({ user_id: as.id });
        await server.script('user/user_info', { code: 200, message: '', data: { ...user, utype: as.utype } });
      }
    }
    const page = await openScreen('/pages/tabbar/wode');
    const shown = headings(page);
    expect(shown.slice(0, 2)).toEqual(['订单中心', '视频课程服务']);
    expect(shown.at(-1)).toBe('我的服务');
    expect(shown.length).toBe(expected.account ? 4 : 3);
    if (expected.account) expect(shown[2]).toBe(expected.account);
    expect(page.text().includes('开通会员享受更多权益')).toBe(expected.vip);
    expect(page.text().includes('立即登录')).toBe(!as);
    expect(page.text().includes('为了更好的体验，请登录您的账户。')).toBe(!as);
  });

  it('a partner and a member see their entries, the member with his own students', async () => {
    await logIn(2);
    const partner = await openScreen('/pages/tabbar/wode');
    expect(entries(partner, '合伙人服务')).toEqual(['推广码', '学生管理', '协助报名', '提现申请', '佣金管理', '学校入驻', '审批中', '成功入驻', '驳回申请']);
    await tapEntry(partner, '学生管理');
    expect(topEntry()?.path).toBe('pages/hehuoren/studentall');

    await logIn(3);
    const member = await openScreen('/pages/tabbar/wode');
    expect(entries(member, '会员服务')).toEqual(['推广码', '学生管理', '协助报名', '提现申请', '佣金管理']);
    await tapEntry(member, '学生管理');
    expect(topEntry()?.path).toBe('pages/hehuoren/student');
  });

  it('follows the record read on the next show: another utype changes the sections', async () => {
    const me = await logIn(1);
    const page = await openScreen('/pages/tabbar/wode');
    expect(page.text()).toContain('开通会员享受更多权益');
    await server.script('user/user_info', { code: 200, message: '', data: { ...me, utype: 2, utype_cn: '合伙人' } });
    switchTab('/pages/tabbar/home');
    await settle();
    switchTab('/pages/tabbar/wode');
    await settle();
    expect(page.text()).not.toContain('开通会员享受更多权益');
    expect(headings(page)).toContain('合伙人服务');
    expect(page.text()).toContain('等级：合伙人');
  });
});

describe('the card, the order centre and the VIP offer', () => {
  it('shows the user, and the default picture for an empty avatar', async () => {
    const me = await logIn(1, { avatar: '' });
    await server.script('user/user_info', { code: 200, message: '', data: { ...me, avatar: '' } });
    const page = await openScreen('/pages/tabbar/wode');
    expect(page.find('.wode__avatar').attributes('src')).toBe('/static/image/default_headimg.png');
    expect(page.text()).toContain('张小明');
    expect(page.text()).toContain('13800000001');
    expect(page.text()).toContain('等级：普通用户');
  });

  it('a guest tapping "已付款" gets "请先登录"; the card opens the login screen', async () => {
    const page = await openScreen('/pages/tabbar/wode');
    await tapEntry(page, '已付款');
    expect(visibleDialog()?.textContent).toContain('请先登录');
    expect(topEntry()?.path).toBe('pages/tabbar/wode');
    await page.find('button.wode__user').trigger('click');
    await settle();
    expect(topEntry()?.path).toBe('pages/tabbar/login');
  });

  it('"立即开通" posts once for a double tap and opens the membership pay screen with the order', async () => {
    await logIn(1);
    const page = await openScreen('/pages/tabbar/wode');
    const button = page.findAll('button').find((b) => b.text() === '立即开通');
    await button?.trigger('click');
    await button?.trigger('click');
    await settle();
    expect(await server.calls('user/appOpenVip')).toHaveLength(1);
    expect(topEntry()?.path).toBe('pages/user/openVip');
    expect(topEntry()?.query).toEqual({ order_id: '1', order_money: '99.00', order_type: '' });
  });

  it('"您已是会员" opens nothing', async () => {
    await logIn(1);
    const page = await openScreen('/pages/tabbar/wode');
    await server.script('user/appOpenVip', { code: 400, message: '您已是会员' });
    await tapEntry(page, '立即开通');
    expect(visibleDialog()?.textContent).toContain('您已是会员');
    expect(topEntry()?.path).toBe('pages/tabbar/wode');
  });

  it('asks for the contacts once and shows the three in the pop-up; the phone dials', async () => {
    const call = vi.spyOn(platform.dialler, 'call').mockImplementation(() => {});
    const page = await openScreen('/pages/tabbar/wode');
    switchTab('/pages/tabbar/home');
    switchTab('/pages/tabbar/wode');
    await settle();
    expect(await server.calls('index/getkefu')).toHaveLength(1);
    await tapEntry(page, '联系客服');
    const text = document.querySelector('.service-contact')?.textContent ?? '';
    expect(text).toContain('官方客服服务时间：工作日9:00-18:00，如需反馈使用问题及建议，请返回进入【问题反馈】提交反馈。');
    expect(text).toContain('客服电话：400-888-6617');
    expect(text).toContain('客服邮箱：service@korvella.example');
    expect(text).toContain('客服 Q Q：800061766');
    document.querySelector<HTMLButtonElement>('.service-contact__phone')?.click();
    expect(call).toHaveBeenCalledWith('400-888-6617');
  });
});
