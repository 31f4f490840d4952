import { beforeEach, describe, expect, it, vi } from 'vitest';
import { liveEntries, start, topEntry } from '@/app/stack';
import { goBack, goPage, markNeedsSession } from './navigation';
import { showConfirm } from './messages';
import { useSessionStore } from './stores';

vi.mock('./messages', () => ({ showConfirm: vi.fn(), showModal: vi.fn(), showToast: vi.fn() }));
const confirm = vi.mocked(showConfirm);
const paths = () => liveEntries().map((e) => e.path);

describe('goPage', () => {
  beforeEach(() => {
    start();
    confirm.mockReset();
  });

  it('opens by mode: push, replace, switch tab, back, relaunch', () => {
    goPage('/pages/course/detail?course_id=12');
    goPage('/pages/order/pay?order_id=1', false, 2);
    expect(paths()).toEqual(['pages/tabbar/home', 'pages/order/pay']);
    goPage('/pages/order/order?order_status=1');
    goPage('/pages/tabbar/wode', false, 3);
    expect(paths()).toEqual(['pages/tabbar/home', 'pages/tabbar/wode']);
    goPage('/pages/user/setting');
    goPage('ignored', false, 4);
    expect(topEntry()?.path).toBe('pages/tabbar/wode');
    goPage('/pages/tabbar/login', false, 5);
    expect(paths()).toEqual(['pages/tabbar/login']);
    goBack();
    expect(paths()).toEqual(['pages/tabbar/login']);
  });

  it('asks a guest to log in and never opens the gated screen, even after confirming', () => {
    goPage('/pages/user/info', true);
    expect(topEntry()?.path).toBe('pages/tabbar/home');
    expect(confirm).toHaveBeenCalledWith('请先登录', expect.any(Function));
    (confirm.mock.calls[0][1] as () => void)();
    expect(paths()).toEqual(['pages/tabbar/home', 'pages/tabbar/login']);
  });

  it('lets a logged-in user through the gate', () => {
    useSessionStore().login({ token: 't', id: 1 });
    goPage('/pages/user/info', true);
    expect(topEntry()?.path).toBe('pages/user/info');
    expect(confirm).not.toHaveBeenCalled();
  });
});

describe('the end of a session', () => {
  const user = { token: 't', id: 1 };
  beforeEach(() => {
    start();
    confirm.mockReset();
  });

  it('back passes the screens that need the ended session and stops at one that does not', () => {
    useSessionStore().login(user);
    goPage('/pages/course/detail?course_id=1');
    goPage('/pages/order/order?order_status=1', true);
    goPage('/pages/order/detail?id=3');
    markNeedsSession(topEntry());
    useSessionStore().logout();
    goPage('/pages/tabbar/login');
    goBack();
    expect(paths()).toEqual(['pages/tabbar/home', 'pages/course/detail']);
  });

  it('with the session back, the marked screens are shown again', () => {
    useSessionStore().login(user);
    goPage('/pages/order/order?order_status=1', true);
    goPage('/pages/tabbar/register');
    goBack();
    expect(topEntry()?.path).toBe('pages/order/order');
  });

  it('a relaunched marked screen leaves for the entry tab; tabs are never marked', () => {
    useSessionStore().login(user);
    goPage('/pages/order/order?order_status=1', true, 5);
    goPage('/pages/tabbar/wode', true, 3);
    expect(topEntry()?.needsSession).toBe(false);
    goPage('/pages/order/order?order_status=1', true, 5);
    useSessionStore().logout();
    goPage('/pages/tabbar/login');
    goBack();
    expect(paths()).toEqual(['pages/tabbar/home']);
  });
});
