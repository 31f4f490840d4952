import { defineOps } from '../registry';
import { ok } from '../envelope';
import { pageOf } from '../input';
import { table } from '../state';
import { assetAt } from '../urls';
import { courses, findAgency, findArea, findCourse, type Course } from '../catalog';
import { HOME_SEEDS, KEFU, genericHomeSeed, type HomeSeed } from '../seed/home-config';
import { homePromotions } from '../promotion/home';
import { offerTables, yuan } from '../promotion/state';

export const homeSeeds = table<HomeSeed[]>('homeSeeds', () => structuredClone(HOME_SEEDS));

function seedFor(cityid: number | undefined): HomeSeed {
  const id = cityid !== undefined && findArea(cityid) ? cityid : 410100;
  return homeSeeds().find((s) => s.areaId === id) ?? genericHomeSeed(id);
}

function areaCourses(cityid: number | undefined): Course[] {
  const known = cityid !== undefined && findArea(cityid) !== undefined;
  return courses().filter((c) => !known || c.areaId === cityid);
}

function homeConfig(cityid: number | undefined, origin: string) {
  const seed = seedFor(cityid);
  const pic = (name: string) => assetAt(origin, name);
  const picks = areaCourses(seed.areaId).slice(0, seed.picks);
  // The promotion blocks show the offers of the promotion screens themselves.
  const promotions = homePromotions(seed.areaId, origin);
  return {
    banner: seed.banners.map((img, i) => ({ id: i + 1, img: pic(img) })),
    view: { server_num: seed.serverNum, sign_sum: seed.signSum },
    notice: [...seed.notice],
    menu: seed.menu.map((m, i) => ({ id: i + 1, img: pic(m.img), title: m.title })),
    menu2: seed.menu2.map((m, i) => ({ id: i + 1, img: pic(m.img), title: m.title, url: m.url ?? '', login: m.login ?? 0 })),
    images: seed.images.map(pic),
    huodong: {
      jingxuankecheng: picks.map((c) => ({
        id: c.id,
        url: `/pages/course/detail?course_id=${c.id}`,
        course_image: pic(c.course_image),
        course_title: c.course_title,
        course_price: c.course_price.toFixed(2),
      })),
      pintuan: {
        imgs: seed.pintuan.imgs.map(pic),
        num: seed.pintuan.num,
        list: promotions.pintuan,
      },
      kanjia: {
        mini_price: promotions.kanjiaLowest,
        list: promotions.kanjia,
      },
      miaosha: {
        endtime: promotions.miaoshaLeft,
        list: promotions.miaosha,
      },
      // The client shows only the four blocks above; the operators' other blocks ride along.
      danzhao: { list: [] },
    },
  };
}

function courseListEntry(course: Course, origin: string) {
  const agency = findAgency(course.agency_id);
  return {
    id: course.id,
    agency_id: course.agency_id,
    agency_name: agency?.agency_name ?? '',
    course_image: assetAt(origin, course.course_image),
    course_title: course.course_title,
    course_price: course.course_price.toFixed(2),
    money: course.course_price.toFixed(2),
    sales: course.sales,
  };
}

/**
 * The running group buys or bargains of the area, from the same offers as the home
 * blocks (same ids): `money` is the offer price, `agency_name` that of the course the
 * offer is for.
 */
function runningOffers(kind: 'pintuan' | 'kanjia', cityid: number | undefined, origin: string) {
  const seed = seedFor(cityid);
  const tables = offerTables();
  const offers = kind === 'pintuan'
    ? tables.groups.filter((o) => o.areaId === seed.areaId).map((o) => ({ id: o.id, course_id: o.course_id, img: o.img, title: o.title, fen: o.buying_fen }))
    : tables.bargains.filter((o) => o.areaId === seed.areaId).map((o) => ({ id: o.id, course_id: o.course_id, img: o.img, title: o.title, fen: o.bargain_fen }));
  return offers.map((offer) => {
    const course = findCourse(offer.course_id);
    const agency = course ? findAgency(course.agency_id) : undefined;
    return {
      id: offer.id,
      course_id: offer.course_id,
      course_image: assetAt(origin, offer.img),
      course_title: offer.title || course?.course_title || '',
      money: yuan(offer.fen),
      agency_name: agency?.agency_name ?? '',
    };
  });
}

defineOps({
  'index/get_config': {
    handler: ({ cityid, origin }) => ok(homeConfig(cityid, origin), '获取成功'),
  },
  'course/index': {
    handler: ({ input, cityid, origin }) => {
      const type = input.optionalText('type');
      const title = input.optionalText('course_title');
      const { page, limit } = input.paging(10);
      if (type === 'pintuan' || type === 'kanjia') {
        const offers = runningOffers(type, cityid, origin).filter((o) => o.course_title.includes(title));
        return ok(pageOf(offers, page, limit), '获取成功');
      }
      // Without a type every course of the area is listed; a title narrows it by substring.
      const list = areaCourses(cityid).filter((c) => (type === '' || type === 'all' || c.types.includes(type)) && c.course_title.includes(title));
      return ok(pageOf(list.map((c) => courseListEntry(c, origin)), page, limit), '获取成功');
    },
  },
  'index/getkefu': {
    handler: () => ok({ ...KEFU }, '获取成功'),
  },
});
