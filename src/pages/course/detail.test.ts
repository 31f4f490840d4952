// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { platform } from '@/platform';
import { liveEntries, topEntry } from '@/app/stack';
import { useSessionStore, type UserInfo } from '@/common/tool';
import { confirmDialog, fieldMessages, fieldOf, fill, openScreen, settle, tap, useScreenTests, visibleDialog } from '@/test-support/screen-kit';
import { commissionShown } from './types';

const server = useScreenTests();

async function logIn(): Promise<void> {
  const { user } = await server.login({ user_id: 1 });
  useSessionStore().login(user as UserInfo);
}

const course = (id: number, data: Record<string, unknown> = {}) => ({
  id,
  course_title: '钢琴零基础入门',
  course_price: '1280.00',
  yongjin: 0,
  course_banner: ['https://img.example/b1.png', 'https://img.example/b2.png'],
  course_image: 'https://img.example/c.png',
  course_content: '<p>每周两次课</p>',
  agency_id: 3,
  agency_name: '郑州星辰教育',
  agency_logo: 'https://img.example/l.png',
  agency_detailed: '郑州市人民路13号',
  tel: '0371-6000003',
  pinglun: { sum: 0, comment: null },
  ...data,
});

/** Opens the course page on a scripted course, or on the seeded one when `scripted` is null. */
async function openCourse(id: number, scripted: Record<string, unknown> | null = {}): Promise<VueWrapper> {
  if (scripted) await server.script('course/single', { code: 200, message: '', data: course(id, scripted) });
  return openScreen(`/pages/course/detail?course_id=${id}`);
}

describe('the course page', () => {
  it('asks for the first region column, the agreement and the course, and shows the course', async () => {
    const page = await openCourse(2, null);
    expect((await server.calls('city/getCityByPid')).map((c) => c.body.pid)).toEqual([0]);
    expect((await server.calls('article/getservice')).map((c) => c.body.type)).toEqual(['service']);
    expect((await server.calls('course/single')).map((c) => c.body.id)).toEqual(['2']);
    const text = page.text();
    expect(text).toContain('课程详情');
    expect(text).toContain('￥99.90');
    expect(text).toContain('1/2');
    expect(text).toContain('进入机构');
    expect(text).toContain('联系老师');
    expect(text).toContain('购买课程');
  });

  it('offers a retry when the course failed to come, and the retry shows it', async () => {
    await server.script('course/single', { status: 500 });
    const page = await openCourse(2, null);
    expect(page.text()).toContain('加载失败，点击重新加载');
    expect(page.text()).not.toContain('加载中...');
    expect(page.text()).not.toContain('购买课程');
    await confirmDialog();
    await page.find('.loading-layer__retry').trigger('click');
    await settle();
    expect(page.text()).toContain('购买课程');
  });

  it('a course without reviews shows "课程评价(0)" and "暂无评价" and no link', async () => {
    const page = await openCourse(5, { pinglun: { sum: 0, comment: null } });
    expect(page.text()).toContain('课程评价(0)');
    expect(page.text()).toContain('暂无评价');
    expect(page.text()).not.toContain('查看全部');
  });

  it('a course with reviews shows the count, the latest review and opens the list', async () => {
    const page = await openCourse(5, { pinglun: { sum: 7, comment: { nickname: '王妈妈', avatar: 'https://img.example/a.png', content: '老师很耐心', images: 'https://img.example/r.png' } } });
    expect(page.text()).toContain('课程评价(7)');
    expect(page.text()).toContain('王妈妈');
    expect(page.text()).toContain('老师很耐心');
    expect(page.find('.course-page__review-picture').attributes('src')).toBe('https://img.example/r.png');
    await tap('查看全部');
    expect(topEntry()?.path).toBe('pages/course/pingjialiebiao');
    expect(topEntry()?.query).toEqual({ id: '5' });
  });

  it.each([
    [0, false],
    [0.5, false],
    ['', false],
    [null, false],
    [12.5, true],
    ['30', true],
  ])('a commission of %j is shown: %s', async (yongjin, shown) => {
    expect(commissionShown(yongjin)).toBe(shown);
    const page = await openCourse(5, { yongjin });
    expect(page.text().includes('佣金：¥')).toBe(shown);
    if (shown) expect(page.text()).toContain(`佣金：¥${yongjin}`);
  });

  it.each([
    ['opens the institution', 3, 'pages/course/school'],
    ['opens nothing without the institution\'s id', '', 'pages/course/detail'],
  ])('"进入机构" %s', async (_name, agencyId, route) => {
    await openCourse(5, { agency_id: agencyId });
    await tap('进入机构');
    expect(topEntry()?.path).toBe(route);
    if (agencyId !== '') expect(topEntry()?.query).toEqual({ agency_id: '3' });
  });

  it('a course without its id shows "暂无数据" and nothing to buy', async () => {
    await server.script('course/single', { code: 200, message: '', data: { course_title: '钢琴零基础入门' } });
    const page = await openScreen('/pages/course/detail?course_id=5');
    expect(page.text()).toContain('暂无数据');
    expect(page.text()).not.toContain('购买课程');
  });

  it.each([
    [600, 'https://img.example/c.png'],
    [601, '/static/kcfx.png'],
  ])('shares a course whose picture is %i pixels wide with %s', async (width, image) => {
    const size = vi.spyOn(platform.picture, 'size').mockResolvedValue({ width, height: 300 });
    const share = vi.spyOn(platform.share, 'share').mockResolvedValue();
    await openCourse(5);
    await tap('分享');
    expect(size).toHaveBeenCalledWith('https://img.example/c.png');
    expect(share.mock.calls[0]?.[0]).toMatchObject({ title: 'Korvella', summary: '钢琴零基础入门', imageUrl: image, miniProgram: { path: '/pages/course/detail?course_id=5' } });
  });

  it('calls the teacher only with the permission', async () => {
    const call = vi.spyOn(platform.dialler, 'call').mockImplementation(() => {});
    const ask = vi.spyOn(platform.permission, 'request').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    await openCourse(5);
    await tap('联系老师');
    expect(call).not.toHaveBeenCalled();
    await tap('联系老师');
    expect(ask).toHaveBeenCalledWith('phone', '拨打电话权限申请说明', '便于您使用该功能快速的拨打老师的联系电话');
    expect(call).toHaveBeenCalledWith('0371-6000003');
  });
});

describe('buying the course', () => {
  async function fillForm(): Promise<void> {
    await fill('姓名', '李雷');
    await fill('电话', '13912345678');
    await fill('年龄', '9');
    fieldOf('性别').querySelector('button')?.click();
    await settle();
    await tap('男');
    await tap('查看并同意');
  }
  const pay = async () => {
    document.querySelector<HTMLButtonElement>('.purchase-form button[type="submit"]')?.click();
    await settle();
  };

  it('a guest is asked to log in, and the login screen opens on "确定"', async () => {
    await openCourse(2, null);
    await tap('购买课程');
    expect(visibleDialog()?.textContent).toContain('请先登录');
    expect(document.querySelector('.purchase-form')).toBeNull();
    await confirmDialog();
    expect(topEntry()?.path).toBe('pages/tabbar/login');
  });

  it('shows the form with the agreement title and sends nothing while a rule fails', async () => {
    await logIn();
    await openCourse(2, null);
    await tap('购买课程');
    expect(document.body.textContent).toContain('请填写购买人信息');
    expect(document.body.textContent).toContain('查看并同意《服务协议》');
    await pay();
    expect(fieldMessages()).toHaveLength(5);
    expect(await server.calls('course/buy')).toEqual([]);
  });

  it('a refused "course/buy" shows the message and keeps the sheet open and filled', async () => {
    await logIn();
    await openCourse(2, null);
    await tap('购买课程');
    await fillForm();
    await server.script('course/buy', { code: 400, message: '该课程已停止报名' });
    await pay();
    expect(visibleDialog()?.textContent).toContain('该课程已停止报名');
    await confirmDialog();
    expect(topEntry()?.path).toBe('pages/course/detail');
    expect((fieldOf('姓名').querySelector('input') as HTMLInputElement).value).toBe('李雷');
    expect(fieldOf('性别').querySelector('button')?.getAttribute('aria-label')).toBe('性别：男');
    expect(document.querySelector<HTMLElement>('.purchase-form')?.style.display).not.toBe('none');
  });

  it('creates the order and replaces the course page with the cashier', async () => {
    await logIn();
    await openCourse(2, null);
    await tap('购买课程');
    await fillForm();
    await pay();
    const [buy] = await server.calls('course/buy');
    expect(buy?.body).toMatchObject({ fullname: '李雷', phone: '13912345678', old: '9', sex: 1, course_id: '2', address: '' });
    const pay1 = topEntry();
    expect(pay1?.path).toBe('pages/order/pay');
    expect(pay1?.query.order_money).toBe('99.90');
    expect(Number(pay1?.query.order_id)).toBeGreaterThan(0);
    expect(pay1?.query.order_type).toBeUndefined();
    // "back" from the cashier goes to the screen before the course, never to the course.
    expect(liveEntries().map((e) => e.path)).toEqual(['pages/tabbar/home', 'pages/order/pay']);
    expect((fieldOf('姓名').querySelector('input') as HTMLInputElement).value).toBe('');
  });
});
