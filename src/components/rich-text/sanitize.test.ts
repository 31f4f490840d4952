import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitize';

describe('sanitizeHtml', () => {
  it.each([
    '<p>介绍</p><script>window.hacked = 1</script>',
    '<img src="x.png" onerror="window.hacked = 1">',
    '<a href="javascript:alert(1)">链接</a>',
  ])('never lets %s run', (html) => {
    const clean = sanitizeHtml(html);
    expect(clean).not.toMatch(/<script|onerror=|href="javascript:/i);
  });

  it.each([[null, ''], [undefined, ''], [42, ''], ['', '']])('gives "" for %j', (value, expected) => {
    expect(sanitizeHtml(value)).toBe(expected);
  });

  it('names the pictures left without a text alternative and keeps the ones the editor named', () => {
    const html = '<p><img src="a.png"></p><img src="b.png" alt="校门"><img src="c.png">';
    const alts = (clean: string) => Array.from(new DOMParser().parseFromString(clean, 'text/html').querySelectorAll('img')).map((img) => img.getAttribute('alt'));
    expect(alts(sanitizeHtml(html, '资讯图片'))).toEqual(['资讯图片 1', '校门', '资讯图片 2']);
    expect(alts(sanitizeHtml(html))).toEqual(['', '校门', '']);
  });

  it('writes where each link goes: screens as the address bar shows them, outside pages apart from the app, dead links as words', () => {
    const html = [
      '<a href="/pages/course/detail?course_id=2" target="_top">课程</a>',
      '<a href="https://www.example.com/" target="_self" rel="opener">官网</a>',
      '<a href="tel:037112345678">电话</a>',
      '<a href="/uploads/a.pdf"><b>附件</b></a>',
      '<a name="top">顶部</a>',
    ].join('');
    const box = document.createElement('template');
    box.innerHTML = sanitizeHtml(`<p>${html}</p>`);
    const links = Array.from(box.content.querySelectorAll('a')).map((a) => [a.textContent, a.getAttribute('href'), a.getAttribute('target'), a.getAttribute('rel')]);
    expect(links).toEqual([
      ['课程', '#/pages/course/detail?course_id=2', null, null],
      ['官网', 'https://www.example.com/', '_blank', 'noopener noreferrer'],
      ['电话', 'tel:037112345678', null, null],
    ]);
    expect(box.innerHTML).toContain('<b>附件</b>顶部');
  });
});
