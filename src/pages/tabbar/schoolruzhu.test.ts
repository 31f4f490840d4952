// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { platform, type PickedPicture } from '@/platform';
import { push, topEntry } from '@/app/stack';
import { useSessionStore, type UserInfo } from '@/common/tool';
import { confirmDialog, fieldMessages, fieldOf, fill, openScreen, settle, useScreenTests, visibleDialog } from '@/test-support/screen-kit';
import { agencyApplications } from '../../../server/settle-in';
import { fakeUploads, type FakeUploads } from '@/test-support/fake-uploads';

const server = useScreenTests();

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
const picture = (name: string): PickedPicture => ({ path: `blob:local/${name}`, file: new Blob([PNG], { type: 'image/png' }), name: `${name}.png` });

let uploads: FakeUploads = { delay: 0, fail: false, count: 0 };

async function openForm(): Promise<VueWrapper> {
  uploads = fakeUploads(() => server.origin);
  const { user } = await server.login({ user_id: 2 });
  useSessionStore().login(user as UserInfo);
  return openScreen('/pages/tabbar/schoolruzhu');
}

async function addPictures(page: VueWrapper, label: string, names: string[]): Promise<void> {
  vi.spyOn(platform.camera, 'pick').mockResolvedValueOnce(names.map(picture));
  await page.findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)?.find('[data-testid="picture-add"]').trigger('click');
  await settle();
}

async function fillFields(): Promise<void> {
  await fill('学校名称', '郑州小太阳艺术学校');
  const area = (label: string) => fieldOf(label).querySelector('textarea') as HTMLTextAreaElement;
  for (const [label, value] of [['学校简介', '专注少儿美术十年'], ['学校课程', '素描、国画']]) {
    area(label).value = value;
    area(label).dispatchEvent(new Event('input'));
  }
  await fill('学校地址', '郑州市中原路1号');
  await fill('联系电话', '13912345678');
  document.querySelector<HTMLElement>('.settle-in__agree .van-checkbox')?.click();
  await settle(2);
}

const submit = async (page: VueWrapper) => {
  await page.findAll('button').find((b) => b.text() === '提交申请')?.trigger('click');
  await settle();
};

describe('the settle-in application', () => {
  it('without a licence says "请上传营业执照" even with every field filled, and tests nothing', async () => {
    const page = await openForm();
    await fillFields();
    await submit(page);
    expect(document.body.textContent).toContain('请上传营业执照');
    expect(await server.calls('apply_agency/save')).toEqual([]);
    await fill('学校名称', '');
    expect(fieldMessages()).toEqual(['请输入学校名称']);
  });

  it('shows the rule messages once a licence is there', async () => {
    const page = await openForm();
    await addPictures(page, '营业执照', ['a']);
    await submit(page);
    expect(fieldMessages()).toEqual(['请输入学校名称', '请填写学校简介', '请填写学校有哪些课程', '请输入学校地址', '请输入联系手机号', '请查看并同意协议']);
    expect(await server.calls('apply_agency/save')).toEqual([]);
  });

  it('sends two licences, no teacher photo and no contact person, then goes back on the confirmation', async () => {
    push('/pages/tabbar/wode');
    const page = await openForm();
    await addPictures(page, '营业执照', ['a', 'b']);
    await fillFields();
    await submit(page);
    const [call] = await server.calls('apply_agency/save');
    const licences = String(call?.body.certificate).split(',');
    expect(licences).toHaveLength(2);
    expect(licences.every((a) => a.startsWith(`${server.origin}/upload/`))).toBe(true);
    expect(call?.body).toMatchObject({ agency_name: '郑州小太阳艺术学校', about: '专注少儿美术十年', course_name: '素描、国画', teacher_img: '', fullname: '', tel: '13912345678', address: '郑州市中原路1号' });
    expect(agencyApplications().at(-1)).toMatchObject({ user_id: 2, status: 1 });
    expect(visibleDialog()?.textContent).toContain('提交成功，请等待平台审核');
    await confirmDialog();
    expect(topEntry()?.path).not.toBe('pages/tabbar/schoolruzhu');
  });

  it('sends nothing while a picture is still uploading; one whose upload failed says so and is left out', async () => {
    const page = await openForm();
    await fillFields();
    await addPictures(page, '营业执照', ['a']);
    uploads.delay = 500;
    void addPictures(page, '师资照片', ['t']);
    await new Promise((r) => setTimeout(r, 30));
    await page.findAll('button').find((b) => b.text() === '提交申请')?.trigger('click');
    await new Promise((r) => setTimeout(r, 30));
    expect(document.body.textContent).toContain('图片上传中，请稍后提交');
    await settle();
    expect(await server.calls('apply_agency/save')).toEqual([]);

    // A failed upload shows on its tile, which offers to try again; the form is not held.
    await new Promise((r) => setTimeout(r, 600));
    await settle();
    Object.assign(uploads, { delay: 0, fail: true });
    await addPictures(page, '师资照片', ['u']);
    await confirmDialog().catch(() => {});
    expect(page.findAll('[data-status="uploading"]')).toHaveLength(0);
    expect(page.find('[data-status="failed"]').text()).toBe('上传失败重试');
    await new Promise((r) => setTimeout(r, 1100));
    await submit(page);
    const [call] = await server.calls('apply_agency/save');
    expect(String(call?.body.teacher_img).split(',')).toHaveLength(1);
    expect(String(call?.body.teacher_img)).not.toContain('blob:');
  });

  it('keeps the form as filled after a refusal', async () => {
    const page = await openForm();
    await addPictures(page, '营业执照', ['a']);
    await fillFields();
    await server.script('apply_agency/save', { code: 400, message: '该学校已申请过入驻' });
    await submit(page);
    expect(visibleDialog()?.textContent).toContain('该学校已申请过入驻');
    expect((fieldOf('学校名称').querySelector('input') as HTMLInputElement).value).toBe('郑州小太阳艺术学校');
    expect(page.findAll('[data-testid="picture-entry"]')).toHaveLength(1);
    expect(topEntry()?.path).toBe('pages/tabbar/schoolruzhu');
  });
});
