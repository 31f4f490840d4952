// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { Field } from 'vant/es';
import { mount, type VueWrapper } from '@vue/test-utils';
import { startDemoServer, type DemoServer } from '@/test-support/demo-server';
import { closeScreens, fieldMessages, fieldOf, fill, settle, tap } from '@/test-support/screen-kit';
import PurchaseForm from './purchase-form.vue';
import { isAge, regionAddress, type PurchaseFields } from './use-purchase-form';
import { post, type UserAction } from '@/common/tool';

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  closeScreens();
});

let submitted: ReturnType<typeof vi.fn<(fields: PurchaseFields, action: UserAction) => unknown>>;

async function openForm(props: Record<string, unknown> = {}, slots: Record<string, unknown> = {}): Promise<VueWrapper> {
  submitted = vi.fn<(fields: PurchaseFields, action: UserAction) => unknown>();
  wrapper = mount(PurchaseForm, { attachTo: document.body, props: { show: true, agreementTitle: '服务协议', onSubmit: submitted, ...props }, slots: slots as never });
  await settle();
  return wrapper;
}

async function submit(): Promise<void> {
  document.querySelector<HTMLButtonElement>('.purchase-form button[type="submit"]')?.click();
  await settle();
}

async function chooseSex(label: '男' | '女'): Promise<void> {
  pickerOf('性别').click();
  await settle();
  await tap(label);
}

const inputOf = (label: string) => fieldOf(label).querySelector('input') as HTMLInputElement;
// A chosen value is shown on a button named by its row's label.
const pickerOf = (label: string) => fieldOf(label).querySelector('button') as HTMLButtonElement;

async function fillValid(): Promise<void> {
  await fill('姓名', '李雷');
  await fill('电话', '13912345678');
  await fill('年龄', '9');
  await chooseSex('女');
  await tap('查看并同意');
}

describe('the purchase form', () => {
  it('shows every rule message under its field and sends nothing', async () => {
    const form = await openForm();
    expect(document.body.textContent).toContain('请填写购买人信息');
    expect(document.body.textContent).toContain('查看并同意《服务协议》');
    await submit();
    expect(fieldMessages()).toEqual(['请填写姓名', '联系电话不能为空', '请填写你的年龄', '请选择男或女', '请查看并同意协议']);
    expect(submitted).not.toHaveBeenCalled();
    expect(form.emitted('invalid')).toHaveLength(1);
  });

  it('tests the phone on leaving the field and the name on change', async () => {
    await openForm();
    await fill('电话', '1391234');
    expect(fieldMessages()).toEqual(['联系电话格式错误']);
    await fill('电话', '13912345678');
    expect(fieldMessages()).toEqual([]);
    await fill('姓名', '韩梅梅');
    await fill('姓名', '');
    expect(fieldMessages()).toEqual(['请填写姓名']);
  });

  it.each([[''], ['abc'], ['  ']])('an age of %j fails with "请填写你的年龄"', async (age) => {
    await openForm();
    await fill('年龄', '12');
    await fill('年龄', age);
    expect(fieldMessages()).toEqual(['请填写你的年龄']);
  });

  it.each([
    ['12', true],
    [12, true],
    ['', false],
    ['abc', false],
    ['1e', false],
    [null, false],
  ])('isAge(%j) is %s', (value, expected) => {
    expect(isAge(value)).toBe(expected);
  });

  it('the sex sheet sets the label and its id and tests the field at once', async () => {
    const form = await openForm();
    await submit();
    expect(fieldMessages()).toContain('请选择男或女');
    await chooseSex('男');
    expect(pickerOf('性别').getAttribute('aria-label')).toBe('性别：男');
    expect(fieldMessages()).not.toContain('请选择男或女');
    expect((form.vm as unknown as { fields: PurchaseFields }).fields).toMatchObject({ sex: '男', sex_id: 1 });
  });

  it('a valid form is handed over whole; reset empties it without messages', async () => {
    const form = await openForm();
    await fillValid();
    await submit();
    const sent = submitted.mock.calls[0]?.[0];
    expect(sent).toMatchObject({ name: '李雷', mobile: '13912345678', age: '9', sex: '女', sex_id: 2, agree: ['1'], cityval: [], district_id: 0, addressid: 0, address: '' });
    await (form.vm as unknown as { reset: () => Promise<void> }).reset();
    await settle(2);
    expect(inputOf('姓名').value).toBe('');
    expect(pickerOf('性别').getAttribute('aria-label')).toBe('性别：请选择性别');
    expect(fieldMessages()).toEqual([]);
    expect((form.vm as unknown as { fields: PurchaseFields }).fields.agree).toEqual([]);
  });

  it('a region row of the caller replaces the region picker, and its rules count', async () => {
    const form = await openForm({ title: ' 请填写砍价人信息 ' }, {
      region: ({ fields }: { fields: PurchaseFields }) =>
        h(Field, { class: 'own-region', name: 'address', label: '地区', modelValue: fields.address, rules: [{ required: true, message: '请填写现居住地址' }] }),
    });
    expect(document.body.textContent).toContain('请填写砍价人信息');
    expect(document.querySelector('.own-region')).not.toBeNull();
    expect(document.querySelector('.region-picker__field')).toBeNull();
    await fillValid();
    await submit();
    expect(fieldMessages()).toEqual(['请填写现居住地址']);
    expect(submitted).not.toHaveBeenCalled();
    (form.vm as unknown as { fields: PurchaseFields }).fields.address = '河南省-郑州市-金水区';
    await settle(2);
    await submit();
    expect(submitted.mock.calls[0]?.[0]).toMatchObject({ address: '河南省-郑州市-金水区' });
  });

  it('a second submit is not handed over while the request of the first is unanswered, however long it takes', async () => {
    await openForm();
    // Any slow operation does: the sheet holds on to what its caller sends with the action's key.
    await server.script('index/getkefu', { delay: 1500 });
    submitted.mockImplementation((_fields, action) => post('index/getkefu', {}, { idempotencyKey: action.key }));
    await fillValid();
    // Not settled: that would wait for the reply.
    const click = () => document.querySelector<HTMLButtonElement>('.purchase-form button[type="submit"]')?.click();
    const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
    click();
    await wait(1200);
    expect(submitted).toHaveBeenCalledTimes(1);
    click();
    await wait(100);
    expect(submitted).toHaveBeenCalledTimes(1);
    await settle();
    await submit();
    expect(submitted).toHaveBeenCalledTimes(2);
    expect(submitted.mock.calls[1][1].key).not.toBe(submitted.mock.calls[0][1].key);
  });

  it('the chosen region becomes the address line', () => {
    expect(regionAddress(['河南省', '郑州市', '金水区'])).toBe('河南省郑州市金水区');
    expect(regionAddress(['北京市', '北京市', '朝阳区'])).toBe('北京市朝阳区');
  });
});
