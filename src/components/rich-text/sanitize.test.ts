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
});
