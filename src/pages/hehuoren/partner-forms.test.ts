// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { describe, expect, it, vi } from 'vitest';
import { platform } from '@/platform';
import { topEntry } from '@/app/stack';
import { coursesOf } from '../../../server/catalog';
import { useCityStore, useSessionStore, type UserInfo } from '@/common/tool';
import { sexChoiceOf } from '@/components/member-form/use-member-form';
import { fieldOf, fill, openScreen, settle, tap, useScreenTests, visibleDialog } from '@/test-support/screen-kit';

const server = useScreenTests();

async function logIn(userId: number): Promise<void> {
  const { user } = await server.login({ user_id: userId });
  useSessionStore().login(user as UserInfo);
  useCityStore().change({ areaId: 410100, areaName: '郑州市' });
}

const inputOf = (label: string) => fieldOf(label).querySelector('input, textarea, button') as HTMLInputElement;

function openPicker(): HTMLElement | undefined {
  return Array.from(document.querySelectorAll<HTMLElement>('.van-picker')).find((p) => p.closest<HTMLElement>('.van-popup')?.style.display !== 'none');
}

const pickerEntries = () => Array.from(openPicker()?.querySelectorAll<HTMLElement>('.van-picker-column__item') ?? []).map((o) => o.textContent?.trim());

async function choose(label: string, text: string): Promise<void> {
  inputOf(label).click();
  await settle();
  const picker = openPicker();
  const option = Array.from(picker?.querySelectorAll<HTMLElement>('.van-picker-column__item') ?? []).find((o) => o.textContent?.trim() === text);
  if (!picker || !option) throw new Error(`no entry ${text} under ${label}`);
  option.click();
  await settle(2);
  picker.querySelector<HTMLButtonElement>('.van-picker__confirm')?.click();
  await settle();
}

async function chooseRegion(...labels: string[]): Promise<void> {
  inputOf('地区').click();
  await settle();
  for (const label of labels) {
    const tabs = [...document.querySelectorAll<HTMLElement>('.van-cascader__options')];
    const hit = tabs.reverse().flatMap((t) => [...t.querySelectorAll<HTMLElement>('.van-cascader__option')]).find((o) => o.textContent?.trim() === label);
    if (!hit) throw new Error(`no region ${label}`);
    hit.click();
    await settle();
  }
}

async function submit(): Promise<void> {
  document.querySelector<HTMLButtonElement>('.enrol-form button[type="submit"]')?.click();
  await settle();
}

describe('assisted enrolment', () => {
  it('asks for the agreement, the first area level and the institutions, in this order', async () => {
    await logIn(3);
    await openScreen('/pages/hehuoren/xiezhubaoming');
    const asked = (await server.calls('')).map((c) => c.path).filter((p) => ['article/getservice', 'city/getCityByPid', 'agency/city_get_agency'].includes(p));
    expect(asked).toEqual(['article/getservice', 'city/getCityByPid', 'agency/city_get_agency']);
    expect(document.body.textContent).toContain('《服务协议》');
    expect(inputOf('类型').textContent?.trim()).toBe('购买课程');
  });

  it('offers only the courses of the institution chosen last, whatever reply comes later', async () => {
    await logIn(2);
    await openScreen('/pages/hehuoren/xiezhubaoming');
    await server.script('course/agency_get_course', { delay: 300 });
    await choose('学校', '郑州启航教育');
    await choose('学校', '郑州博雅教育');
    await new Promise((r) => setTimeout(r, 400));
    await settle();
    inputOf('课程').click();
    await settle();
    expect(pickerEntries()).toEqual(coursesOf(2).map((c) => c.course_title));
  });

  it('sends a fourth area level as addressid, the type as its text and the address empty; the cashier gets the reply\'s amount', async () => {
    await logIn(3);
    await openScreen('/pages/hehuoren/xiezhubaoming');
    await fill('姓名', '沈同学');
    await fill('电话', '13912340123');
    inputOf('性别').click();
    await settle();
    await tap('女');
    await fill('学历', '初中');
    await choose('学校', '郑州启航教育');
    const course = coursesOf(1)[1];
    await choose('课程', course?.course_title ?? '');
    await choose('类型', '报名课程');
    await chooseRegion('河南省', '郑州市', '金水区', '花园路街道');
    await tap('查看并同意');
    await submit();
    const [sent] = await server.calls('course/signapp');
    expect(sent?.body).toMatchObject({ fullname: '沈同学', sex: 2, edu: '初中', agency_id: 1, course_id: course?.id, type: '报名课程', district_id: 410105, addressid: 410105002, address: '' });
    expect(topEntry()?.path).toBe('pages/order/pay');
    expect(topEntry()?.query).toMatchObject({ order_money: course?.course_price.toFixed(2), order_type: '' });
  });

  it('shows "请选择学校" at the field of an unchosen institution', async () => {
    await logIn(3);
    await openScreen('/pages/hehuoren/xiezhubaoming');
    await submit();
    expect(fieldOf('学校').textContent).toContain('请选择学校');
    expect(await server.calls('course/signapp')).toEqual([]);
  });
});

describe('the sex a member form shows and sends', () => {
  it.each([
    [1, '男', 1],
    [2, '女', 2],
    [0, '女', 2],
    ['', '女', 2],
    [null, '女', 2],
  ])('a stored sex of %j shows %s and sends %i', async (stored, label, sent) => {
    expect(sexChoiceOf(stored)).toEqual({ label, value: sent });
    await logIn(2);
    await server.script('user/get_teacher_info', { code: 200, message: '', data: { fullname: '孙老师', phone: '13800000005', age: 33, sex: stored, cityid: 410102, area_name: '河南省-郑州市-中原区', address: '中原区', notes: '' } });
    await openScreen('/pages/hehuoren/editteacher?id=5');
    expect(inputOf('性别').getAttribute('aria-label')).toBe(`性别：${label}`);
    document.querySelector<HTMLButtonElement>('button[type="submit"]')?.click();
    await settle();
    const [saved] = await server.calls('user/save_teacher_info');
    expect(saved?.body).toMatchObject({ id: '5', sex: sent, district_id: '410102' });
  });

  it('saves the untouched own record of member 13800000005 with sex 2 and leaves the stored record as it was', async () => {
    await logIn(5);
    const user = useSessionStore().userInfo;
    const before = user && { sex: user.sex, address: user.address };
    await openScreen('/pages/hehuoren/wanshanteacher');
    await fill('年龄', '36');
    await fill('地址', '中原区');
    document.querySelector<HTMLButtonElement>('button[type="submit"]')?.click();
    await settle();
    const [saved] = await server.calls('user/save_user_info');
    expect(saved?.body).toMatchObject({ fullname: '孙老师', sex: 2, age: '36', address: '中原区' });
    expect(visibleDialog()?.textContent).toContain('保存成功');
    expect(await server.calls('user/user_info')).toHaveLength(0);
    const stored = useSessionStore().userInfo;
    expect(stored && { sex: stored.sex, address: stored.address }).toEqual(before);
  });
});

describe('the withdrawal records', () => {
  it('never lets a late page of a tab left meanwhile land in the new tab', async () => {
    await logIn(2);
    const wrapper = await openScreen('/pages/hehuoren/tixianjilu');
    await server.script('apply/index', { delay: 300 });
    const tabs = wrapper.findAll('[role="tab"]');
    await tabs[1]?.trigger('click');
    await tabs[2]?.trigger('click');
    await new Promise((r) => setTimeout(r, 400));
    await settle();
    const shown = wrapper.findAll('[data-testid="withdrawal-record"]').map((r) => r.text());
    expect(shown).toHaveLength(2);
    expect(shown.every((t) => t.includes('提现失败'))).toBe(true);
  });
});

describe('the application copy that sends nothing', () => {
  it('checks its own fields and, when they pass, only says so', async () => {
    await openScreen('/pages/hehuoren/hehuoren');
    document.querySelector<HTMLButtonElement>('button[type="submit"]')?.click();
    await settle();
    expect(Array.from(document.querySelectorAll('.van-field__error-message')).map((e) => e.textContent)).toEqual(['请填写姓名', '联系电话不能为空', '请填写现居住地址']);
    await fill('姓名', '周一');
    await fill('电话', '13912340000');
    await fill('地址', '郑州');
    document.querySelector<HTMLButtonElement>('button[type="submit"]')?.click();
    await settle();
    expect(document.body.textContent).toContain('校验通过');
    expect((await server.calls('')).filter((c) => c.path !== 'user/user_info')).toEqual([]);
  });
});

describe('the recruitment screen', () => {
  it('hands the recruitment card to the share service', async () => {
    const share = vi.spyOn(platform.share, 'share').mockResolvedValue(undefined);
    await openScreen('/pages/hehuoren/zhaomu');
    await tap('分享');
    expect(share).toHaveBeenCalledTimes(1);
    expect(share.mock.calls[0]?.[0]).toMatchObject({ title: 'Korvella', summary: '合伙人招募', imageUrl: '/static/hehuorenzhaomu.png', miniProgram: { path: '/pages/hehuoren/zhaomu' } });
  });

  it('keeps the agreement link, with empty brackets, when the title cannot be read', async () => {
    await server.script('article/getservice', { status: 500 });
    await openScreen('/pages/hehuoren/zhaomu');
    const link = Array.from(document.querySelectorAll<HTMLAnchorElement>('a')).find((a) => a.textContent === '《》');
    expect(link).toBeTruthy();
    link?.click();
    await settle();
    expect(topEntry()?.path).toBe('pages/tabbar/content');
  });
});
