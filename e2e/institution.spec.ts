/*
 * Follows a visitor from the school tab to an institution and back, and checks the institution
 * page on its own by opening it with an `agency_id`. Most data is seeded; one test scripts the
 * reply to `agency/single` to put active markup into the two rich texts. The panels sit in tabs,
 * so the checks narrow them with `:visible` to the open one.
 */
import { test, expect, topScreen } from './fixtures';

const area = { areaId: 410100, areaName: '郑州市' };

test.describe('institutions', () => {
  test('from the school tab through a sub-category to an institution and its three tabs', async ({ page, openApp, backend: _ }) => {
    await openApp('/pages/tabbar/school', { area });
    const tab = topScreen(page);
    await expect(tab.locator('.van-sidebar-item--select')).toHaveText('学科辅导');
    await tab.getByText('艺术培训', { exact: true }).tap();
    // Also a sign that the tap took effect: the sub-categories must be exactly these four, in this
    // order, before one of them is tapped.
    await expect(tab.locator('.school-tab__sub-title')).toHaveText(['钢琴', '美术', '舞蹈', '声乐']);
    await tab.locator('.school-tab__sub-title', { hasText: '钢琴' }).tap();

    const list = topScreen(page);
    await expect(list).toHaveAttribute('data-route', 'pages/tabbar/schoollist');
    await expect(list.locator('.title-bar__title')).toHaveText('机构列表');
    const first = list.locator('.agency-item').first();
    await expect(first).toContainText('开设课程：');
    await expect(first).toContainText('地址：郑州市');
    // The name is taken from the list and compared on the next screen, so the test does not depend
    // on which institution the seed puts first.
    const name = (await first.locator('.agency-item__name').textContent()) ?? '';
    await first.tap();

    const school = topScreen(page);
    await expect(school).toHaveAttribute('data-route', 'pages/course/school');
    await expect(school.locator('.share-bar__title')).toHaveText('机构简介');
    await expect(school.locator('.school-page__name')).toHaveText(name);
    await expect(school.locator('.school-page__fact b')).toHaveText(['建立时间', '机构性质', '机构特色', '机构地址']);
    await expect(school.getByRole('tab')).toHaveText(['特色课程', '机构简介', '优秀老师']);
    await expect(school.locator('.school-page__course').first()).toContainText('查看详情');
    await school.getByRole('tab', { name: '优秀老师' }).tap();
    await expect(school.locator('.van-tab__panel:visible')).toContainText('老师');

    // Back returns to the list, and from there to the tab with the stored category.
    await school.getByRole('button', { name: '返回' }).tap();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabbar/schoollist');
    await page.goBack();
    // The sidebar started on 学科辅导. Finding 艺术培训 now shows that the choice outlived two pushed
    // screens.
    await expect(topScreen(page).locator('.van-sidebar-item--select')).toHaveText('艺术培训');
  });

  test('an institution without coordinates answers a tap on its address with "未设置导航地址"', async ({ page, openApp, backend: _ }) => {
    await openApp('/pages/course/school?agency_id=4', { area });
    const school = topScreen(page);
    await school.locator('.school-page__fact--link').tap();
    await expect(page.locator('.van-dialog:visible')).toContainText('未设置导航地址');
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).tap();
    // Counting visible dialogs holds whether a closed one is removed from the page or only hidden.
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0);
  });

  test('a hostile introduction shows its text and runs nothing', async ({ page, openApp, backend }) => {
    // Each payload writes its own word to `__ran`, so a failure tells which one ran: script,
    // onerror, link, click or svg. The reply is set before the page opens and asks for it.
    await backend.script('agency/single', {
      code: 200,
      message: '',
      data: {
        id: 7,
        agency_name: '测试机构',
        banner: '',
        logo: '',
        courselist: [],
        agency_content: '<p>欢迎来访</p><script>window.__ran = "script"</script><img src="/nowhere.png" onerror="window.__ran = \'onerror\'"><a href="javascript:window.__ran=\'link\'">链接</a>',
        agency_teacher: '<p onclick="window.__ran = \'click\'">李老师</p><svg><script>window.__ran = "svg"</script></svg>',
      },
    });
    await openApp('/pages/course/school?agency_id=7', { area });
    const school = topScreen(page);
    // Follows from the empty `courselist`: the first tab shows the empty state.
    await expect(school.locator('.van-empty')).toContainText('暂无数据');
    await school.getByRole('tab', { name: '机构简介' }).tap();
    const intro = school.locator('.van-tab__panel:visible .rich-text');
    await expect(intro).toContainText('欢迎来访');
    // `innerHTML()` is read once without retrying, so the text check above has to come first. The
    // markup itself is tested because a leftover that did not fire would go unnoticed by `__ran`.
    expect(await intro.innerHTML()).not.toMatch(/<script|onerror|javascript:/);
    // A `javascript:` address runs only when the link is followed, so it has to be tapped. The
    // same goes for the `onclick` on the teacher's name below.
    await intro.getByText('链接').tap();
    await school.getByRole('tab', { name: '优秀老师' }).tap();
    const teachers = school.locator('.van-tab__panel:visible .rich-text');
    await teachers.getByText('李老师').tap();
    expect(await teachers.innerHTML()).not.toMatch(/<script|onclick/);
    // The error of a missing image arrives after a failed request, so its handler would fire late.
    await page.waitForTimeout(300);
    // `__ran` is undefined as long as nothing has set it, which covers the payloads of both tabs
    // at once.
    expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined();
  });

  test('the hot institutions of the area, with their area names', async ({ page, openApp, backend }) => {
    await openApp('/pages/tabbar/remenzhaoshengxuexiao', { area });
    const hot = topScreen(page);
    await expect(hot.locator('.title-bar__title')).toHaveText('热门招生机构');
    await expect(hot.locator('.agency-item').first()).toContainText('地址：郑州市');
    const [call] = await backend.calls('agency/top_school');
    // The list is asked for in a single page with a limit of 10000. The optional chaining turns a
    // missing call into a failed match instead of a TypeError.
    expect(call?.body).toMatchObject({ page: 1, limit: 10000, cityid: 410100 });
    await hot.locator('.agency-item').first().tap();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/course/school');
  });
});
