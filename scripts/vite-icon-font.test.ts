// @vitest-environment node
import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fontGlyphs, iconUses, missingIcons, trimIconCss, vantComponents, vantIconNames } from './vite-icon-font';

const root = path.resolve(__dirname, '..');
const vantDir = path.join(root, 'node_modules/vant/es');
const glyphs = fontGlyphs(fs.readFileSync(path.join(vantDir, 'icon/index.css'), 'utf8'));

function fixture(files: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvella-icons-'));
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

describe('the icon check of the build', () => {
  it('passes on our sources, and every icon they name is a glyph of the font', () => {
    const uses = iconUses(path.join(root, 'src'));
    expect(uses.map((u) => u.name)).toEqual(expect.arrayContaining(['arrow-down', 'search', 'volume-o', 'lock']));
    expect(missingIcons(uses, glyphs)).toEqual([]);
  });

  it('fails with the name and its place for a made-up icon', () => {
    const dir = fixture({
      'pages/a.vue': '<template>\n  <div>\n    <van-icon name="arrow" />\n    <van-icon name="no-such-glyph" size="12" />\n  </div>\n</template>',
      'pages/b.vue': "<template><van-cell :icon=\"on ? 'star' : 'made-up-star'\" /><van-field left-icon=\"/static/x.png\" /></template>",
    });
    expect(missingIcons(iconUses(dir), glyphs)).toEqual([
      'icon "no-such-glyph" (pages/a.vue:4) is not in Vant\'s icon font',
      'icon "made-up-star" (pages/b.vue:1) is not in Vant\'s icon font',
    ]);
  });

  it('keeps the glyphs the Vant components we use draw themselves', () => {
    const names = vantIconNames(vantDir, vantComponents(path.join(root, 'src'), vantDir), glyphs);
    // The toast's ticks, a field's clear button, a cell's arrows, the picture preview's fallbacks.
    expect([...names]).toEqual(expect.arrayContaining(['success', 'fail', 'clear', 'arrow', 'arrow-left', 'arrow-down', 'photo-fail']));
    expect(names.size).toBeLessThan(glyphs.size / 3);
  });

  it('takes the embedded font and the unused glyph rules out of the style sheet', () => {
    const css = fs.readFileSync(path.join(vantDir, 'icon/index.css'), 'utf8');
    const trimmed = trimIconCss(css, new Set(['search']), [{ url: 'font.woff2', codePoints: [0xf0c6] }]);
    expect(trimmed).not.toContain('data:font');
    expect(trimmed).toContain('.van-icon-search:before');
    expect(trimmed).not.toContain('.van-icon-wechat:before');
    expect(trimmed).toContain('src:url(font.woff2) format("woff2")}');
  });

  it('gives each part of a split font its own face, covering only its glyphs', () => {
    const css = fs.readFileSync(path.join(vantDir, 'icon/index.css'), 'utf8');
    const trimmed = trimIconCss(css, new Set(['search', 'wechat']), [
      { url: 'first.woff2', codePoints: [0xf0c6] },
      { url: 'more.woff2', codePoints: [0xe6b5, 0xf0b4] },
    ]);
    expect(trimmed.match(/@font-face\{[^}]*\}/g)).toEqual([
      expect.stringMatching(/font-family:vant-icon;.*src:url\(first\.woff2\) format\("woff2"\);unicode-range:U\+F0C6\}$/),
      expect.stringMatching(/font-family:vant-icon;.*src:url\(more\.woff2\) format\("woff2"\);unicode-range:U\+E6B5,U\+F0B4\}$/),
    ]);
  });
});
