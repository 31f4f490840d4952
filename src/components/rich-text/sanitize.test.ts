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
});
