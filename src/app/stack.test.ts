import { beforeEach, describe, expect, it } from 'vitest';
import { back, backDepth, liveEntries, parseUrl, push, relaunch, replace, stack, start, switchTab, topEntry } from './stack';
import { routes } from './routes';

const paths = () => liveEntries().map((e) => e.path);

describe('the screen stack', () => {
  beforeEach(() => start());

  it('holds all 104 routes with the five tabs in order', () => {
    expect(routes).toHaveLength(104);
    expect(routes.filter((r) => r.tab).map((r) => [r.tab, r.path])).toEqual([
      [1, 'pages/tabbar/home'], [5, 'pages/tabbar/wode'], [4, 'pages/tabbar/zixun'], [3, 'pages/tabbar/baoming'], [2, 'pages/tabbar/school'],
    ]);
  });

  it('push, replace and back keep the screens below alive', () => {
    push('/pages/course/detail?course_id=12');
    const detail = topEntry();
    push('/pages/course/school?agency_id=3');
    replace('/pages/order/pay?order_id=9&order_money=12.50');
    expect(paths()).toEqual(['pages/tabbar/home', 'pages/course/detail', 'pages/order/pay']);
    expect(topEntry()?.query).toEqual({ order_id: '9', order_money: '12.50' });
    expect(back()).toBe(true);
    expect(topEntry()).toBe(detail);
    expect(back()).toBe(true);
    expect(back()).toBe(false);
    expect(topEntry()?.path).toBe('pages/tabbar/home');
  });

  it('switching tab closes the pushed screens and keeps each tab once', () => {
    switchTab('/pages/tabbar/school');
    const school = topEntry();
    push('/pages/tabbar/schoollist?category_id=3');
    switchTab('/pages/tabbar/wode');
    switchTab('/pages/tabbar/school');
    expect(topEntry()).toBe(school);
    expect(stack.pushed).toHaveLength(0);
    expect([...stack.tabs.keys()]).toEqual(['pages/tabbar/home', 'pages/tabbar/school', 'pages/tabbar/wode']);
  });

  it('relaunch leaves one screen; back on it does nothing', () => {
    push('/pages/course/detail?course_id=1');
    relaunch('/pages/user/setting');
    expect(paths()).toEqual(['pages/user/setting']);
    expect(backDepth()).toBe(0);
    expect(back()).toBe(false);
    relaunch('/pages/tabbar/wode');
    expect(paths()).toEqual(['pages/tabbar/wode']);
  });

  it('a deep link opens above the home tab; an unknown address opens home only', () => {
    start('#/pages/course/detail?course_id=12');
    expect(paths()).toEqual(['pages/tabbar/home', 'pages/course/detail']);
    expect(topEntry()?.query.course_id).toBe('12');
    start('#/pages/nowhere');
    expect(paths()).toEqual(['pages/tabbar/home']);
    expect(push('/pages/nowhere')).toBe(false);
  });

  it.each([
    ['/pages/course/detail?course_id=12&type=hot', 'pages/course/detail', { course_id: '12', type: 'hot' }],
    ['#/pages/h5?pid=7', 'pages/h5', { pid: '7' }],
    ['pages/tabbar/home', 'pages/tabbar/home', {}],
    ['/pages/tabbar/search?kw=%E9%92%A2%E7%90%B4', 'pages/tabbar/search', { kw: '钢琴' }],
  ])('parses %s', (url, path, query) => {
    expect(parseUrl(url)).toEqual({ path, query });
  });
});
