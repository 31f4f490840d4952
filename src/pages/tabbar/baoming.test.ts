// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { switchTab, topEntry } from '@/app/stack';
import { coursesOf } from '../../../server/catalog';
import { useCityStore, useSessionStore, type UserInfo } from '@/common/tool';
import { fieldMessages, fieldOf, fill, openScreen, settle, tap, useScreenTests, visibleDialog } from '@/test-support/screen-kit';

const server = useScreenTests();

async function logIn(): Promise<void> {
  const { user } = await server.login({ user_id: 1 });
  useSessionStore().login(user as UserInfo);
}

function zhengzhou(): void {
  useCityStore().change({ areaId: 410100, areaName: '郑州市' });
}

const inputOf = (label: string) => fieldOf(label).querySelector('input, textarea, button') as HTMLInputElement;

/** Opens the one-column choice of a field and confirms the entry named `text`. */
function openPicker(): HTMLElement | undefined {
  return Array.from(document.querySelectorAll<HTMLElement>('.van-picker')).find((p) => p.closest<HTMLElement>('.van-popup')?.style.display !== 'none');
}

const pickerEntries = () => Array.from(openPicker()?.querySelectorAll<HTMLElement>('.van-picker-column__item') ?? []).map((o) => o.textContent?.trim());

async function choose(label: string, text: string): Promise<void> {
  inputOf(label).click();
  await settle();
  const picker = openPicker();
  if (!picker) throw new Error(`no choice opened by ${label}`);
  const option = Array.from(picker.querySelectorAll<HTMLElement>('.van-picker-column__item')).find((o) => o.textContent?.trim() === text);
  if (!option) throw new Error(`no entry ${text} under ${label}`);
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

async function fillAll(): Promise<void> {
  await fill('姓名', '李雷');
  await fill('电话', '13912345678');
  inputOf('性别').click();
  await settle();
  await tap('男');
  await fill('学历', '本科');
  await choose('机构', '郑州启航教育');
  await choose('课程', '少儿英语启蒙课');
  await chooseRegion('河南省', '郑州市', '中原区');
  await tap('查看并同意');
}

async function submit(): Promise<void> {
  document.querySelector<HTMLButtonElement>('.enrol-form button[type="submit"]')?.click();
  await settle();
}

async function openTab(): Promise<VueWrapper> {
  zhengzhou();
  return openScreen('/pages/tabbar/baoming');
}

describe('the enrolment tab', () => {
  it('a guest sees the warning, asks for no institutions, gets "请登录后操作" on a choice and the login screen on submit', async () => {
    await openTab();
    expect(document.body.textContent).toContain('登录提醒');
    expect(document.body.textContent).toContain('报名操作需要您登录账号后进行操作');
    expect(await server.calls('agency/city_get_agency')).toEqual([]);
    inputOf('机构').click();
    await settle();
    expect(visibleDialog()?.textContent).toContain('请登录后操作');
    await submit();
    expect(fieldMessages()).toEqual([]);
    expect(topEntry()?.path).toBe('pages/tabbar/login');
    expect(await server.calls('course/signapp')).toEqual([]);
  });

  it('shows every rule message, a 10-digit phone and no tick, and sends nothing', async () => {
    await logIn();
    await openTab();
    await submit();
    expect(fieldMessages()).toEqual(['请填写姓名', '联系电话不能为空', '请选择男或女', '请填写你的最高学历', '请选择机构', '请选择课程', '请选择你所在地区', '请查看并同意协议']);
    await fillAll();
    await tap('查看并同意');
    await fill('电话', '1391234567');
    await submit();
    expect(fieldMessages()).toEqual(['联系电话格式错误', '请查看并同意协议']);
    expect(await server.calls('course/signapp')).toEqual([]);
  });

  it('sends an untouched type as "购买课程", the address empty and addressid 0, once for a double tap, and opens the cashier', async () => {
    await logIn();
    await openTab();
    expect((await server.calls('agency/city_get_agency')).map((c) => c.body.cityid)).toEqual([410100]);
    await fillAll();
    const button = document.querySelector<HTMLButtonElement>('.enrol-form button[type="submit"]');
    button?.click();
    button?.click();
    await settle();
    await settle();
    const calls = await server.calls('course/signapp');
    expect(calls).toHaveLength(1);
    const course = coursesOf(1).find((c) => c.course_title === '少儿英语启蒙课');
    expect(calls[0]?.body).toMatchObject({ fullname: '李雷', phone: '13912345678', sex: 1, edu: '本科', agency_id: 1, course_id: course?.id, type: '购买课程', district_id: 410102, addressid: 0, address: '', notes: '' });
    expect(topEntry()?.path).toBe('pages/order/pay');
    expect(topEntry()?.query).toMatchObject({ order_money: course?.course_price.toFixed(2), order_type: '' });
  });

  it('a second institution clears the course, so "请选择课程" stands until one of its own is chosen', async () => {
    await logIn();
    await openTab();
    await choose('机构', '郑州启航教育');
    await choose('课程', '少儿英语启蒙课');
    await choose('机构', '郑州博雅教育');
    expect(inputOf('课程').textContent?.trim()).toBe('请选择报名课程');
    await submit();
    expect(fieldMessages()).toContain('请选择课程');
  });

  it('offers only the courses of the institution chosen last, whatever reply comes later', async () => {
    await logIn();
    await openTab();
    await server.script('course/agency_get_course', { delay: 300 });
    await choose('机构', '郑州启航教育');
    await choose('机构', '郑州博雅教育');
    await new Promise((r) => setTimeout(r, 400));
    await settle();
    inputOf('课程').click();
    await settle();
    expect(pickerEntries()).toEqual(coursesOf(2).map((c) => c.course_title));
    expect((await server.calls('course/agency_get_course')).map((c) => c.body.agencyid)).toEqual([1, 2]);
  });

  it('keeps the form as filled after a refusal', async () => {
    await logIn();
    await openTab();
    await fillAll();
    await server.script('course/signapp', { code: 400, message: '名额已满' });
    await submit();
    expect(visibleDialog()?.textContent).toContain('名额已满');
    expect(inputOf('姓名').value).toBe('李雷');
    expect(inputOf('课程').textContent?.trim()).toBe('少儿英语启蒙课');
    expect(topEntry()?.path).toBe('pages/tabbar/baoming');
  });

  it('empties the form and its messages when the tab is shown again, and asks for the institutions of the area now', async () => {
    await logIn();
    await openTab();
    await fill('姓名', '李雷');
    await fill('电话', '139');
    expect(fieldMessages()).toEqual(['联系电话格式错误']);
    useCityStore().change({ areaId: 410300, areaName: '洛阳市' });
    switchTab('/pages/tabbar/home');
    await settle();
    switchTab('/pages/tabbar/baoming');
    await settle();
    expect(inputOf('姓名').value).toBe('');
    expect(inputOf('电话').value).toBe('');
    expect(fieldMessages()).toEqual([]);
    expect((await server.calls('agency/city_get_agency')).map((c) => c.body.cityid)).toEqual([410100, 410300]);
  });
});
