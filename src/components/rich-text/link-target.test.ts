import { describe, expect, it } from 'vitest';
import { linkTarget } from './link-target';

describe('where a link of the back-end goes', () => {
  it.each([
    // Screens of the app, however the address names them.
    ['#/pages/course/detail?course_id=1', { kind: 'route', url: '/pages/course/detail?course_id=1' }],
    ['/pages/course/school?id=2', { kind: 'route', url: '/pages/course/school?id=2' }],
    ['https://m.korvella.example/#/pages/tabbar/articledetail?id=3', { kind: 'route', url: '/pages/tabbar/articledetail?id=3' }],
    [' #/pages/tabbar/home ', { kind: 'route', url: '/pages/tabbar/home' }],
    // Outside pages, for the system browser.
    ['https://www.example.com/a?b=1#c', { kind: 'web', url: 'https://www.example.com/a?b=1#c' }],
    ['HTTP://www.example.com/', { kind: 'web', url: 'HTTP://www.example.com/' }],
    ['//cdn.example.com/x.pdf', { kind: 'web', url: 'https://cdn.example.com/x.pdf' }],
    ['https://m.korvella.example/#/pages/no/such', { kind: 'web', url: 'https://m.korvella.example/#/pages/no/such' }],
    // Handed to the phone's own apps.
    ['tel:037112345678', { kind: 'system' }],
    ['mailto:service@korvella.example', { kind: 'system' }],
    // Nothing to follow.
    ['#/pages/no/such', { kind: 'none' }],
    ['#intro', { kind: 'none' }],
    ['/uploads/a.pdf', { kind: 'none' }],
    ['javascript:alert(1)', { kind: 'none' }],
    ['data:text/html,<b>x</b>', { kind: 'none' }],
    ['https:///nohost', { kind: 'none' }],
    ['', { kind: 'none' }],
    [null, { kind: 'none' }],
  ])('%j', (address, target) => {
    expect(linkTarget(address)).toEqual(target);
  });
});
