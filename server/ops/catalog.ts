import { defineOps } from '../registry';
import { ok, refuse } from '../envelope';
import { pageOf } from '../input';
import { agencies, categories, coursesOf, findAgency, findArea, findCourse, regions, serviceArticles, type Agency, type Category, type Course } from '../catalog';
import { courseReviewSummary } from '../reviews';
import { assetAt } from '../urls';

function categoryEntry(c: Category, origin: string) {
  return { id: c.id, pid: c.pid, title: c.title, image: assetAt(origin, c.image) };
}

/** The courses an institution offers, as one line of the lists. */
function courseLine(agency: Agency): string {
  return [...new Set(coursesOf(agency.id).map((c) => c.course_title))].join('、');
}

function listEntry(agency: Agency, origin: string) {
  return {
    id: agency.id,
    logo: assetAt(origin, agency.logo),
    agency_name: agency.agency_name,
    agency_course: courseLine(agency),
    agency_address: agency.agency_address,
    cityname: findArea(agency.areaId)?.name ?? '',
  };
}

/** The selected area narrows the lists; a client without one (or an unknown one) sees all. */
function inArea(agency: Agency, cityid: number | undefined): boolean {
  return cityid === undefined || !findArea(cityid) || agency.areaId === cityid;
}

function courseEntry(course: Course, origin: string) {
  return {
    id: course.id,
    course_image: assetAt(origin, course.course_image),
    course_title: course.course_title,
    course_price: course.course_price.toFixed(2),
    yongjin: course.yongjin,
  };
}

defineOps({
  'category/get_category': {
    handler: ({ input, origin }) => {
      const pid = input.optionalInt('pid', 0);
      const list = categories();
      if (pid === 0) {
        return ok(
          list.filter((c) => c.pid === 0).map((top) => ({ ...categoryEntry(top, origin), child: list.filter((c) => c.pid === top.id).map((c) => categoryEntry(c, origin)) })),
          '获取成功',
        );
      }
      return ok(list.filter((c) => c.pid === pid).map((c) => categoryEntry(c, origin)), '获取成功');
    },
  },
  'agency/get_agency_list': {
    handler: ({ input, cityid, origin }) => {
      const categoryId = input.int('course_type', '分类');
      return ok(
        agencies()
          .filter((a) => a.categoryIds.includes(categoryId) && inArea(a, cityid))
          .map((a) => listEntry(a, origin)),
        '获取成功',
      );
    },
  },
  'agency/top_school': {
    handler: ({ input, cityid, origin }) => {
      const { page, limit } = input.paging(10);
      const hot = agencies().filter((a) => a.hot && inArea(a, cityid));
      return ok(pageOf(hot.map((a) => listEntry(a, origin)), page, limit), '获取成功');
    },
  },
  'agency/single': {
    handler: ({ input, origin }) => {
      const agency = findAgency(input.int('id', '机构'));
      if (!agency) refuse('机构不存在');
      return ok(
        {
          id: agency.id,
          agency_name: agency.agency_name,
          banner: assetAt(origin, agency.banner),
          logo: assetAt(origin, agency.logo),
          agency_createtime: agency.agency_createtime,
          agency_nature: agency.agency_nature,
          agency_feature: agency.agency_feature,
          agency_address: agency.agency_address,
          agency_detailed: agency.agency_detailed,
          latitude: agency.latitude,
          longitude: agency.longitude,
          tel: agency.tel,
          courselist: coursesOf(agency.id).map((c) => courseEntry(c, origin)),
          agency_content: agency.agency_content,
          agency_teacher: agency.agency_teacher,
        },
        '获取成功',
      );
    },
  },
  'course/single': {
    handler: ({ input, origin }) => {
      const course = findCourse(input.int('id', '课程'));
      if (!course) refuse('课程不存在');
      const agency = findAgency(course.agency_id);
      return ok(
        {
          ...courseEntry(course, origin),
          course_banner: course.course_banner.map((name) => assetAt(origin, name)),
          course_content: course.course_content,
          agency_id: course.agency_id,
          agency_name: agency?.agency_name ?? '',
          agency_logo: agency ? assetAt(origin, agency.logo) : '',
          agency_detailed: agency?.agency_detailed ?? '',
          tel: course.tel,
          sales: course.sales,
          pinglun: courseReviewSummary(course.id, origin),
        },
        '获取成功',
      );
    },
  },
  'article/getservice': {
    handler: ({ input }) => {
      const type = input.text('type', '类型');
      const article = serviceArticles().find((a) => a.type === type);
      if (!article) refuse('内容不存在');
      return ok({ title: article.title, content: article.content }, '获取成功');
    },
  },
  'city/getCityByPid': {
    handler: ({ input }) => {
      const pid = input.optionalInt('pid', 0);
      return ok(
        regions()
          .filter((r) => r.pid === pid)
          .map((r) => ({ value: r.id, label: r.name })),
        '获取成功',
      );
    },
  },
});

