// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { describe, expect, it, vi } from 'vitest';

// Uploads in this DOM cannot send a real file; the form only needs a stored address back.
vi.mock('@/common/tool', async (original) => ({
  ...(await original<typeof import('@/common/tool')>()),
  upload: vi.fn(async () => ({ code: 200, message: '', data: 'http://127.0.0.1/upload/a.png' })),
}));
import type { VueWrapper } from '@vue/test-utils';
import { platform } from '@/platform';
import { useSessionStore, type UserInfo } from '@/common/tool';
import { topEntry } from '@/app/stack';
import WaterfallList from '@/components/waterfall-list/waterfall-list.vue';
import { openScreen, settle, tapText, useScreenTests, visibleDialog } from '@/test-support/screen-kit';
import { fakeUploads } from '@/test-support/fake-uploads';

const server = useScreenTests();
const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0));

async function logIn(userId = 1): Promise<void> {
  const { user } = await server.login({ user_id: userId });
  useSessionStore().login(user as UserInfo);
}

function cardVotes(wrapper: VueWrapper, name: string): string | undefined {
  return wrapper.findAll('[data-testid="contestant-card"]').find((c) => c.text().includes(name))?.find('[data-testid="contestant-votes"]').text();
}

/** The ended session takes the user to the login screen; waiting for it keeps it out of the next test. */
async function sessionEnded(): Promise<void> {
  await vi.waitFor(() => expect(topEntry()?.path).toBe('pages/tabbar/login'), { timeout: 3000 });
  expect(useSessionStore().userInfo).toBeFalsy();
}

function names(wrapper: VueWrapper): string[] {
  return wrapper.findAll('[data-testid="contestant-card"]').map((c) => c.find('.contestant-card__name').text());
}

describe('an ended session is no success', () => {
  it('a sign-in answered with -1 shows no overlay and changes nothing', async () => {
    await logIn();
    await server.script('user/points_sign', { code: -1, message: '' });
    const wrapper = await openScreen('/pages/module/jifen');
    await tapText(wrapper, '立即签到');
    expect(document.querySelector('.points-success')).toBeNull();
    expect(wrapper.find('[data-testid="points-balance"]').text()).toBe('100');
    expect(wrapper.findAll('[data-ticked="true"]')).toHaveLength(3);
    await sessionEnded();
  });

  it('a guest\'s vote on the activity screen adds nothing', async () => {
    useSessionStore().logout();
    const wrapper = await openScreen('/pages/module/toupiaoxiangqing?id=1');
    expect(cardVotes(wrapper, '郑博文')).toBe('14票');
    const card = wrapper.findAll('[data-testid="contestant-card"]').find((c) => c.text().includes('郑博文'));
    await card?.find('.contestant-card__vote').trigger('click');
    await settle();
    expect(await server.calls('toupiao/vote')).toHaveLength(1);
    expect(cardVotes(wrapper, '郑博文')).toBe('14票');
    await sessionEnded();
  });

  it('an entry answered with -1 shows no "报名成功"', async () => {
    await logIn();
    vi.spyOn(platform.camera, 'pick').mockResolvedValue([{ path: 'blob:local/a', file: new Blob([PNG], { type: 'image/png' }), name: 'a.png' }]);
    await server.script('toupiaoSign/add', { code: -1, message: '' });
    fakeUploads(() => server.origin);
    const wrapper = await openScreen('/pages/module/toupiaobaoming?id=1');
    await wrapper.find('input').setValue('张小明');
    await wrapper.find('textarea').setValue('介绍');
    await wrapper.find('[data-testid="picture-add"]').trigger('click');
    await settle();
    expect(wrapper.find('[data-testid="picture-entry"]').attributes('data-status')).toBe('success');
    await tapText(wrapper, '立即报名');
    expect(await server.calls('toupiaoSign/add')).toHaveLength(1);
    expect(visibleDialog()?.textContent ?? '').not.toContain('报名成功');
    await sessionEnded();
  });

  it('a draw answered with -1 starts no run', async () => {
    await logIn();
    await server.script('choujiang/draw', { code: -1, message: '' });
    const wrapper = await openScreen('/pages/module/choujiang');
    await wrapper.find('[data-testid="prize-start"]').trigger('click');
    await settle();
    await sessionEnded();
    expect(wrapper.find('[data-lit="true"]').exists()).toBe(false);
    expect(wrapper.find('[data-testid="draw-points"]').text()).toBe('100');
  });
});

describe('late replies on the activity screen', () => {
  it('a vote that completes after a sort adds 1 to its own card, found by id', async () => {
    await logIn();
    const wrapper = await openScreen('/pages/module/toupiaoxiangqing?id=1');
    expect(names(wrapper)[0]).toBe('郑博文');
    await server.script('toupiao/vote', { delay: 1500 });
    await wrapper.findAll('.contestant-card__vote')[0].trigger('click');
    const hot = wrapper.findAll('button').find((b) => b.text() === '热门');
    await hot?.trigger('click');
    // The hot list arrives while the vote is still on its way.
    await vi.waitFor(() => expect(names(wrapper)[0]).toBe('李思远'), { timeout: 5000 });
    expect(cardVotes(wrapper, '郑博文')).toBe('14票');
    await vi.waitFor(() => expect(cardVotes(wrapper, '郑博文')).toBe('15票'), { timeout: 5000 });
    expect(cardVotes(wrapper, '李思远')).toBe('30票');
  });

  it('a delayed page 2 of "最新" after choosing "热门" is dropped', async () => {
    const wrapper = await openScreen('/pages/module/toupiaoxiangqing?id=1');
    await server.script('toupiao/getuser', { delay: 600 });
    wrapper.findComponent(WaterfallList).vm.$emit('reachEnd');
    await tapText(wrapper, '热门');
    await settle();
    const shown = names(wrapper);
    expect(shown).toHaveLength(10);
    expect(shown[0]).toBe('李思远');
    expect(new Set(shown).size).toBe(10);
    expect((await server.calls('toupiao/getuser')).map((c) => [c.body.sort, c.body.page])).toEqual([['new', 1], ['new', 2], ['hot', 1]]);
  });

  it('stops its count-down when unloaded', async () => {
    const started: unknown[] = [];
    const realSet = globalThis.setInterval;
    vi.spyOn(globalThis, 'setInterval').mockImplementation(((fn: () => void, ms?: number) => {
      const id = realSet(fn, ms);
      if (ms === 1000) started.push(id);
      return id;
    }) as typeof setInterval);
    const cleared = vi.spyOn(globalThis, 'clearInterval');
    const wrapper = await openScreen('/pages/module/toupiaoxiangqing?id=1');
    expect(wrapper.find('[data-testid="vote-countdown"]').text()).toMatch(/^2天/);
    expect(started).toHaveLength(1);
    wrapper.unmount();
    expect(cleared).toHaveBeenCalledWith(started[0]);
  });
});
