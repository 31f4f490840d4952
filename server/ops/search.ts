import { defineOps } from '../registry';
import { ok } from '../envelope';
import { pageOf } from '../input';
import { agencies, courses, findArea } from '../catalog';
import { assetAt } from '../urls';

/**
 * Search: the institutions of the area whose name holds the keyword, and the hot
 * keywords. Course results are "course/index" with `course_title` (home.ts).
 */

const HOT_COURSES = ['钢琴', '英语', '编程', '美术', '游泳', '舞蹈'];
const HOT_AGENCIES = ['启航', '博雅', '星辰', '育才'];

/** Keep only the hot words that find something in at least one seeded area. */
function hitting(words: string[], names: string[]): string[] {
  return words.filter((w) => names.some((n) => n.includes(w)));
}

defineOps({
  'course/search': {
    handler: ({ input, cityid, origin }) => {
      const title = input.optionalText('title');
      const { page, limit } = input.paging(1000);
      const known = cityid !== undefined && findArea(cityid) !== undefined;
      const found = agencies().filter((a) => (!known || a.areaId === cityid) && title !== '' && a.agency_name.includes(title));
      return ok(
        pageOf(found, page, limit).list.map((a) => ({ id: a.id, logo: assetAt(origin, a.logo), agency_name: a.agency_name })),
        '获取成功',
      );
    },
  },
  'course/hot_search': {
    handler: () => {
      const courseWords = hitting(HOT_COURSES, courses().map((c) => c.course_title));
      const agencyWords = hitting(HOT_AGENCIES, agencies().map((a) => a.agency_name));
      return ok({ course: courseWords.map((name) => ({ name, type: 1 })), agency: agencyWords.map((name) => ({ name, type: 2 })) }, '获取成功');
    },
  },
});
