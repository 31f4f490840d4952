// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { startDemoServer, type DemoServer } from '@/test-support/demo-server';
import { post } from './api';
import { closeModals, showConfirm, showModal } from './messages';

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

/** The dialog in view, with its text and buttons. */
function shownDialog(): HTMLElement | null {
  return Array.from(document.querySelectorAll<HTMLElement>('.van-dialog')).find((d) => d.style.display !== 'none') ?? null;
}

async function until(check: () => boolean): Promise<void> {
  await vi.waitFor(() => expect(check()).toBe(true), { timeout: 3000, interval: 10 });
}

async function answer(button: 'confirm' | 'cancel'): Promise<void> {
  shownDialog()?.querySelector<HTMLButtonElement>(`.van-dialog__${button}`)?.click();
  await flushPromises();
}

const text = () => shownDialog()?.querySelector('.van-dialog__message')?.textContent ?? null;

afterEach(async () => {
  closeModals();
  await until(() => shownDialog() === null);
});

describe('the modal queue', () => {
  it('two requests failing at once show both modals, one after the other', async () => {
    await server.reset();
    await server.script('index/getkefu', { status: 500 });
    await server.script('city/index', { status: 404 });
    const failed = await Promise.allSettled([post('index/getkefu', {}), post('city/index', {}, { custom: { loading: false } })]);
    expect(failed.map((f) => f.status)).toEqual(['rejected', 'rejected']);
    const seen = [text()];
    await answer('confirm');
    await until(() => text() !== null && text() !== seen[0]);
    seen.push(text());
    await answer('confirm');
    await until(() => shownDialog() === null);
    expect(seen.sort()).toEqual(['city/index接口不存在', '接口内部错误']);
  });

  it('shows two failures at once one after the other, and each step runs', async () => {
    const first = vi.fn();
    const cancelled = vi.fn();
    showConfirm('当前所在地区为洛阳市，是否切换？', first, '切换地区', true, '切换');
    // A request fails while the question is asked: the question stays.
    showModal('接口内部错误');
    showModal('user/user_info接口不存在');
    await until(() => text() === '当前所在地区为洛阳市，是否切换？');
    await answer('confirm');
    expect(first).toHaveBeenCalledTimes(1);
    await until(() => text() === '接口内部错误');
    await answer('confirm');
    await until(() => text() === 'user/user_info接口不存在');
    showConfirm('确定删除吗', () => {}, '', true, '删除', cancelled);
    await answer('confirm');
    await until(() => text() === '确定删除吗');
    await answer('cancel');
    expect(cancelled).toHaveBeenCalledTimes(1);
    await until(() => shownDialog() === null);
  });

  it('one message of the request channel shows once while it is up or waiting, and tells each asker when it is answered', async () => {
    const answered: string[] = [];
    void showModal('登录过期或者账号状态异常,请重新登录').then(() => answered.push('first'));
    void showModal('登录过期或者账号状态异常,请重新登录').then(() => answered.push('same'));
    void showModal('接口内部错误').then(() => answered.push('other'));
    showModal('登录过期或者账号状态异常,请重新登录');
    await until(() => text() === '登录过期或者账号状态异常,请重新登录');
    expect(answered).toEqual([]);
    await answer('confirm');
    expect(answered).toEqual(['first', 'same']);
    await until(() => text() === '接口内部错误');
    await answer('confirm');
    expect(answered).toEqual(['first', 'same', 'other']);
    await until(() => shownDialog() === null);
    // Once answered, the same message may come again.
    showModal('接口内部错误');
    await until(() => text() === '接口内部错误');
  });

  it('a step that fails does not stop the ones after it', async () => {
    const later = vi.fn();
    showConfirm('第一', () => {
      throw new Error('broken step');
    });
    showConfirm('第二', later);
    await until(() => text() === '第一');
    await answer('confirm');
    await until(() => text() === '第二');
    await answer('confirm');
    expect(later).toHaveBeenCalledTimes(1);
  });
});
