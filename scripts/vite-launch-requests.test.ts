// @vitest-environment node
import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { screenLaunchRequests } from './vite-launch-requests';

function fixture(files: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvella-launch-'));
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

describe('the screens\' declared launch requests the build reads', () => {
  it('come from beside each screen, the home tab\'s first, each with its route', async () => {
    const dir = fixture({
      'pages/course/detail.vue': '<template />',
      'pages/course/detail/launch.ts': "export default [{ path: 'course/single', data: {}, query: { id: 'course_id' } }];",
      'pages/tabbar/home.vue': '<template />',
      'pages/tabbar/home/launch.ts': "export default [{ path: 'index/get_config', data: {} }];",
    });
    expect(await screenLaunchRequests(dir)).toEqual([
      { screen: 'pages/tabbar/home', path: 'index/get_config', data: {} },
      { screen: 'pages/course/detail', path: 'course/single', data: {}, query: { id: 'course_id' } },
    ]);
  });

  it.each([
    ['beside no screen', { 'pages/course/launch.ts': "export default [{ path: 'course/index', data: {} }];" }, /no screen pages\/course\.vue/],
    ['not a list', { 'pages/a/b.vue': '', 'pages/a/b/launch.ts': "export default { path: 'x', data: {} };" }, /must be a list of launch requests/],
    ['a query field that is no parameter name', { 'pages/a/b.vue': '', 'pages/a/b/launch.ts': "export default [{ path: 'x', data: {}, query: { id: 3 } }];" }, /must be a list/],
  ])('stop the build when a declaration is %s', async (_what, files, message) => {
    await expect(screenLaunchRequests(fixture(files))).rejects.toThrow(message);
  });

  it('read the app\'s own declarations', async () => {
    const routes = (await screenLaunchRequests(path.resolve(__dirname, '../src'))).map((r) => `${r.screen} ${r.path}`);
    expect(routes.slice(0, 2)).toEqual(['pages/tabbar/home index/get_config', 'pages/tabbar/home course/index']);
    expect(routes).toEqual(expect.arrayContaining(['pages/course/detail course/single', 'pages/points/shop pointsShop/goods_list']));
  });
});
