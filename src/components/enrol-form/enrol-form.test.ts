// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { topEntry, start } from '@/app/stack';
import { useCityStore } from '@/common/tool';
import { fieldMessages, fieldOf, settle, useScreenTests, visibleDialog } from '@/test-support/screen-kit';
import EnrolForm from './enrol-form.vue';
import * as v from 'valibot';
import { catalog } from '@/contract/catalog';
import { signAppRequest, emptyEnrolFields } from './use-enrol-form';

useScreenTests();

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

const partnerTexts = { schoolLabel: '学校', schoolPlaceholder: '请选择学校', schoolTitle: '请选择学校', schoolMessage: '请选择学校', coursePlaceholder: '请选择课程' };

/** The button of a row whose value is chosen in a sheet. */
function rowButton(label: string): HTMLButtonElement {
  const button = fieldOf(label).querySelector<HTMLButtonElement>('button');
  if (!button) throw new Error(`row ${label} has no button`);
  return button;
}

async function mountForm(props: Record<string, unknown> = {}): Promise<VueWrapper> {
  wrapper = mount(EnrolForm, { attachTo: document.body, props });
  await settle();
  return wrapper;
}

describe('the enrolment form', () => {
  it('takes its wording from the screen: labels, placeholders, picker titles and messages', async () => {
    useCityStore().change({ areaId: 410100, areaName: '郑州市' });
    const form = await mountForm({ texts: partnerTexts, agreementTitle: '服务协议' });
    expect(rowButton('学校').getAttribute('aria-label')).toBe('学校：请选择学校');
    expect(rowButton('课程').getAttribute('aria-label')).toBe('课程：请选择课程');
    expect(rowButton('类型').getAttribute('aria-label')).toBe('类型：购买课程');
    document.querySelector<HTMLButtonElement>('.enrol-form button[type="submit"]')?.click();
    await settle();
    expect(fieldMessages()).toContain('请选择学校');
    await (form.vm as unknown as { loadAgencies: () => Promise<unknown> }).loadAgencies();
    rowButton('学校').click();
    await settle();
    const picker = Array.from(document.querySelectorAll('.van-picker')).find((p) => p.textContent?.includes('请选择学校'));
    expect(picker?.textContent).toContain('郑州启航教育');
  });

  // On a phone a tap on a row leaves the focus in the field typed last, and its keyboard
  // would cover the sheet.
  it.each(['性别', '学校', '课程', '类型'])('hides the keyboard before the %s sheet opens', async (label) => {
    await mountForm({ texts: partnerTexts });
    const name = fieldOf('姓名').querySelector<HTMLInputElement>('input');
    name?.focus();
    expect(document.activeElement).toBe(name);
    rowButton(label).click();
    await settle();
    expect(document.activeElement).not.toBe(name);
    if (label === '类型') {
      const sheet = Array.from(document.querySelectorAll<HTMLElement>('.van-popup')).find((p) => p.textContent?.includes('请选择类型'));
      expect(sheet?.style.display).not.toBe('none');
    }
  });

  it('opens the agreement screen by default, or its sheet when asked', async () => {
    start();
    await mountForm({ agreementTitle: '服务协议' });
    Array.from(document.querySelectorAll<HTMLButtonElement>('.enrol-form__agreement')).at(-1)?.click();
    await settle();
    expect(topEntry()?.path).toBe('pages/tabbar/content');
    expect(topEntry()?.query).toEqual({ type: 'service' });
    wrapper?.unmount();
    await mountForm({ agreementTitle: '服务协议', agreementContent: '<p>条款一</p><script>alert(1)</script>', agreementSheet: true });
    Array.from(document.querySelectorAll<HTMLButtonElement>('.enrol-form__agreement')).at(-1)?.click();
    await settle();
    const sheet = Array.from(document.querySelectorAll<HTMLElement>('.enrol-form__sheet')).at(-1);
    expect(sheet?.textContent).toContain('条款一');
    expect(sheet?.querySelector('script')).toBeNull();
  });

  it('a guest\'s choice answers "请登录后操作" and its submit is handed over untested', async () => {
    const onSubmit = vi.fn();
    const form = await mountForm({ guest: true, onSubmit });
    rowButton('课程').click();
    await settle();
    expect(visibleDialog()?.textContent).toContain('请登录后操作');
    document.querySelector<HTMLButtonElement>('.enrol-form button[type="submit"]')?.click();
    await settle();
    expect(form.emitted('guest')).toHaveLength(1);
    expect(onSubmit).not.toHaveBeenCalled();
    expect(fieldMessages()).toEqual([]);
  });

  it('reads the choices defensively and sends the fields as the back-end names them', () => {
    const agencies = (data: unknown) => v.parse(catalog['agency/city_get_agency'].reply, data);
    const courses = (data: unknown) => v.parse(catalog['course/agency_get_course'].reply, data);
    expect(agencies([{ agency_id: 3, agency_name: '甲' }, { agency_name: '无编号' }, null, { agency_id: 4 }, { agency_id: '', agency_name: '空' }])).toEqual([{ agency_id: 3, agency_name: '甲' }]);
    expect(courses({ list: [] })).toEqual([]);
    expect(courses([{ course_id: '7', course_title: '乙' }, { course_id: 8, course_title: '' }])).toEqual([{ course_id: '7', course_title: '乙' }]);
    const fields = { ...emptyEnrolFields(), name: ' 李雷 ', mobile: '13912345678', sex: '男', sex_id: 1 as const, xueli: '本科', school_id: 1, course_id: 2, remark: '备注', address: '不会发送' };
    expect(signAppRequest(fields)).toEqual({
      fullname: '李雷', phone: '13912345678', sex: 1, edu: '本科', agency_id: 1, course_id: 2, type: '购买课程', district_id: 0, addressid: 0, address: '', notes: '备注',
    });
  });
});
