// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { useSessionStore, type UserInfo } from '@/common/tool';
import { back, push, topEntry } from '@/app/stack';
import { followAppVisibility } from '@/app/lifecycle';
import { confirmDialog, openScreen, settle, useScreenTests, visibleDialog } from '@/test-support/screen-kit';
import WithdrawalPanel from '@/components/withdrawal-panel/withdrawal-panel.vue';
import * as v from 'valibot';
import { applyMenu, toggled } from '@/components/filter-menu/use-filter-menu';
import { tutoring } from '@/contract/tutoring';
import { tabAt } from './use-profile-tabs';

const server = useScreenTests();

async function asTutor(userId = 6): Promise<UserInfo> {
  const { user } = await server.login({ user_id: userId });
  useSessionStore().login(user as UserInfo);
  return user as UserInfo;
}

afterEach(() => {
  useSessionStore().logout();
  vi.useRealTimers();
});

describe('the withdrawal record panel', () => {
  // [status, fee, arrival_time, sign and colour class, fee line, arrival line]
  it.each([
    [1, '0', '', '+', '', false, false],
    [2, '2.00', '2026-12-01 10:00:00', '+', 'paid', true, true],
    [3, '0.00', '', '-', 'refused', false, false],
    [4, '', '', '+', '', false, false],
    [9, '0.00', '', '+', '', false, false],
  ])('status %i with fee %j', (status, fee, arrival, sign, colour, feeLine, arrivalLine) => {
    const sent = { id: 1, status, status_text: '状态', amount: '50.00', bank_name: '中国银行', bank_card_no: '**** **** **** 1234', create_time: '2026-12-01 09:00:00', fee, arrival_time: arrival, fail_reason: status === 3 ? '信息有误' : '' };
    const [record] = v.parse(tutoring['/withdraw/record'].reply, { list: [sent] }).list;
    const wrapper = mount(WithdrawalPanel, { props: { record, lastFour: '1234' } });
    const amount = wrapper.find('.withdrawal__amount');
    expect(amount.text()).toBe(`${sign}¥50.00`);
    expect(amount.classes().some((c) => c.endsWith('--paid') || c.endsWith('--refused'))).toBe(colour !== '');
    if (colour) expect(amount.classes()).toContain(`withdrawal__amount--${colour}`);
    expect(wrapper.text().includes('手续费')).toBe(feeLine);
    expect(wrapper.text().includes('到账时间')).toBe(arrivalLine);
    expect(wrapper.text()).toContain('中国银行(1234)');
    expect(wrapper.find('.withdrawal__state').classes()).toContain(`withdrawal__state--${({ 2: 'completed', 3: 'failed', 4: 'processing' } as Record<number, string>)[status] ?? 'pending'}`);
  });
});

describe('the filter menus and the profile tabs', () => {
  it('copies every entry of a confirmed menu, an emptied one too, and marks the menu only while one holds a value', () => {
    const [more] = v.parse(tutoring['/teacher/getFilterData'].reply, [
      { title: '更多', children: [{ field: 'sex', multiple: false, value: '', options: [{ text: '男', value: 1 }] }, { field: 'mode', multiple: true, value: [], options: [{ text: '线上', value: '线上' }] }] },
    ]).map((menu) => ({ ...menu, clickVal: false }));
    const query: Record<string, unknown> = {};
    more.children[1].value = toggled(more.children[1], { text: '线上', value: '线上' });
    expect(applyMenu(query, more)).toBe(true);
    expect(query).toEqual({ sex: '', mode: ['线上'] });
    more.children[1].value = toggled(more.children[1], { text: '线上', value: '线上' });
    expect(applyMenu(query, more)).toBe(false);
    expect(query).toEqual({ sex: '', mode: [] });
  });

  it.each([
    ['all below the bar', [200, 600, 900], 0],
    ['the second reached', [-300, 40, 500], 1],
    ['the last reached', [-900, -400, 50], 2],
    ['exactly at the threshold', [-50, 60, 400], 1],
    ['nothing measured', [null, null, null], null],
  ])('%s', (_case, tops, expected) => {
    expect(tabAt(tops, 60)).toBe(expected);
  });
});

describe('the tutoring home', () => {
  it('shows the "我的" button to a tutor only and renews the reviews with one timer while shown', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    let home = await openScreen('/pages/jiajiao/jiajiao');
    expect(home.findAll('button').some((b) => b.text() === '我的')).toBe(false);
    // The hostile review shows as its text.
    expect(home.text()).toContain('<img src=x onerror=alert(1)>孩子很喜欢这位老师');
    expect(home.findAll('.tutor-review__images img').length).toBe(6);
    // The review without pictures has no picture row.
    expect(home.findAll('.tutor-review__images')).toHaveLength(4);

    const asked = async () => (await server.calls('direct:/index/getEvaluate')).length;
    vi.advanceTimersByTime(30_000);
    await settle();
    expect(await asked()).toBe(1);
    // Shown again (twice): still one timer.
    followAppVisibility(true);
    followAppVisibility(true);
    vi.advanceTimersByTime(30_000);
    await settle();
    expect(await asked()).toBe(2);
    // The app in the background stops it; so does a screen over the home.
    followAppVisibility(false);
    vi.advanceTimersByTime(90_000);
    await settle();
    expect(await asked()).toBe(2);
    followAppVisibility(true);
    push('/pages/jiajiao/teacher-index');
    vi.advanceTimersByTime(90_000);
    await settle();
    expect(await asked()).toBe(2);
    back();

    await asTutor();
    home = await openScreen('/pages/jiajiao/jiajiao');
    expect(home.findAll('button').some((b) => b.text() === '我的')).toBe(true);
  });
});

describe('the tutor lists', () => {
  it('pages the students to the third page, then "finished"; a fruitless search hides the box', async () => {
    await asTutor();
    const list = await openScreen('/pages/jiajiao/student-index');
    // Without layout every page is "at the bottom": the list pages on to the last one and ends there.
    expect((await server.calls('direct:/user/getStudent')).map((c) => c.body.page)).toEqual([1, 2, 3]);
    expect(list.findAll('[data-testid="tutor-student"]')).toHaveLength(23);
    expect(list.find('input[type="search"]').exists()).toBe(true);
    expect(list.find('.van-list__finished-text').text()).toBe('没有更多了');
    const search = list.find('input[type="search"]');
    await search.setValue('没有这个人');
    await search.trigger('keypress', { key: 'Enter', keyCode: 13 });
    await settle();
    expect(list.text()).toContain('暂无学生数据');
    expect(list.find('input[type="search"]').exists()).toBe(false);
    expect((await server.calls('direct:/user/getStudent')).at(-1)?.body).toMatchObject({ page: 1, search: '没有这个人' });
  });

  it('shows income, expense and other entries with their sign and colour, and reloads page 1 when shown again', async () => {
    await asTutor();
    await server.script('direct:/user/moneyLog', {
      body: { code: 200, msg: '', data: { pageCount: 1, list: [
        { id: 1, memo: '课时收入', type: 1, money: '30.00', create_time: 't1', remark: '' },
        { id: 2, memo: '提现', type: 2, money: '20.00', create_time: 't2', remark: '备注文字' },
        { id: 3, memo: '其他', type: 3, money: '5.00', create_time: 't3', remark: '' },
      ] } },
    });
    const log = await openScreen('/pages/jiajiao/money-log');
    const amounts = log.findAll('.money-entry__amount');
    expect(amounts.map((a) => a.text())).toEqual(['+¥30.00', '-¥20.00', '-¥5.00']);
    expect(amounts.map((a) => a.classes().filter((c) => c.includes('--')))).toEqual([['money-entry__amount--in'], ['money-entry__amount--out'], []]);
    expect(log.text()).toContain('备注 备注文字');
    followAppVisibility(false);
    followAppVisibility(true);
    await settle();
    const pages = (await server.calls('direct:/user/moneyLog')).map((c) => c.body.page);
    expect(pages.filter((p) => p === 1)).toHaveLength(2);
    // Page 1 again, then on: no entry twice.
    const ids = log.findAll('[data-testid="money-entry"]').map((e) => e.text());
    expect(ids).toHaveLength(25);
    expect(new Set(ids).size).toBe(25);
  });
});

describe('the withdrawal screen', () => {
  it("shows the stored record's balance and reloads only the default card when shown again", async () => {
    const user = await asTutor();
    useSessionStore().login({ ...user, money: 123.5 });
    const screen = await openScreen('/pages/jiajiao/withdraw');
    expect(screen.get('[data-testid="withdraw-balance"]').text()).toBe('￥123.5');
    push('/pages/jiajiao/withdraw-record');
    await settle();
    back();
    await settle();
    expect(await server.calls('direct:/withdraw/getDefault')).toHaveLength(2);
    expect(await server.calls('user/user_info')).toHaveLength(0);
    expect(screen.get('[data-testid="withdraw-balance"]').text()).toBe('￥123.5');
  });
});

describe('the bank cards', () => {
  it('a new card sends id 0; the edited card its id; failed rules send nothing', async () => {
    await asTutor();
    const form = await openScreen('/pages/jiajiao/withdraw-addBankCard');
    await form.find('form').trigger('submit');
    await settle();
    expect(form.text()).toContain('请输入持卡人姓名');
    expect(form.text()).toContain('请输入开户行名称');
    expect(form.text()).toContain('请输入银行卡号');
    expect(await server.calls('direct:/withdraw/add')).toHaveLength(0);

    const edit = await openScreen('/pages/jiajiao/withdraw-addBankCard?cardid=2');
    expect(topEntry()?.title).toBe('编辑银行卡');
    expect((edit.find('input[name="bank_name"]').element as HTMLInputElement).value).toBe('招商银行郑州分行');
    await edit.find('form').trigger('submit');
    await settle();
    expect((await server.calls('direct:/withdraw/add')).at(-1)?.body).toMatchObject({ id: 2, bank_card_no: '**** **** **** 0987' });
  });

  it('asks before deleting; a cancel sends nothing', async () => {
    await asTutor();
    const list = await openScreen('/pages/jiajiao/withdraw-bankCardList');
    expect(list.findAll('[data-testid="tutor-card"]')).toHaveLength(2);
    await list.findAll('.card-list__action--delete')[0].trigger('click');
    await settle();
    expect(visibleDialog()?.textContent).toContain('确定要删除卡号**** **** **** 1234吗？');
    (visibleDialog()?.querySelector('.van-dialog__cancel') as HTMLButtonElement).click();
    await settle();
    expect(await server.calls('direct:/withdraw/delete')).toHaveLength(0);
    await list.findAll('.card-list__action--delete')[0].trigger('click');
    await settle();
    await confirmDialog();
    expect(await server.calls('direct:/withdraw/delete')).toHaveLength(1);
    expect(list.findAll('[data-testid="tutor-card"]')).toHaveLength(1);
  });
});
