// @vitest-environment node
import { describe, expect, it } from 'vitest';
import os from 'node:os';
import path from 'node:path';
import { createServer } from './app';
import { HOME_SEEDS, genericHomeSeed } from './seed/home-config';
import { titledPicture } from './titled-pictures';

const sizeOf = (svg: string) => /width="(\d+)" height="(\d+)"/.exec(svg)?.slice(1).map(Number);
const labelOf = (svg: string) => /aria-label="([^"]*)"/.exec(svg)?.[1];

describe('the home pictures of the demo asset server', () => {
  it('draw every menu entry as a pictogram named after it, at the size it is shown', () => {
    for (const seed of HOME_SEEDS) {
      for (const entry of [...seed.menu, ...seed.menu2]) {
        const svg = titledPicture(entry.img);
        expect(svg, entry.img).toBeDefined();
        expect(labelOf(svg ?? ''), entry.img).toBe(entry.title);
        // Shown in a 42-pixel box: drawn for a two-times screen.
        expect(sizeOf(svg ?? '')).toEqual([84, 84]);
      }
    }
  });

  it('give every banner and tile a title, and the promotion heads their words', () => {
    for (const seed of [...HOME_SEEDS, genericHomeSeed(410500)]) {
      for (const name of [...seed.banners, ...seed.images]) expect(labelOf(titledPicture(name) ?? ''), name).toMatch(/\S/);
      // The second tile says where it goes: the enrolment tab for the marked picture.
      expect(labelOf(titledPicture(seed.images[1]) ?? '')).toBe(seed.images[1].includes('c31a9134eb57f4') ? '我要报名' : '视频课程');
    }
    expect(['horizontal_slide_name.png', 'row1_of1_style_2_name.png', 'style_title_3_name.png'].map((n) => labelOf(titledPicture(n) ?? ''))).toEqual(['拼团', '砍价', '秒杀']);
  });

  it('are answered as pictures by the asset server, other names still as drawn PNGs', async () => {
    const app = await createServer({ uploadDir: path.join(os.tmpdir(), 'korvella-titled-test') });
    const menu = await app.request('/assets/home-menu-xueke-icon.png');
    expect(menu.status).toBe(200);
    expect(menu.headers.get('content-type')).toBe('image/svg+xml');
    expect(await menu.text()).toContain('aria-label="学科辅导"');
    const course = await app.request('/assets/course-4-800x450.png');
    expect(course.headers.get('content-type')).toBe('image/png');
    expect((await app.request('/assets/../secret.png')).status).toBe(404);
  });
});
