import { defineOps } from '../registry';
import { ok } from '../envelope';
import { pageOf } from '../input';
import { table } from '../state';
import { assetAt } from '../urls';
import { courses, findAgency, findArea, type Course } from '../catalog';
import { HOME_SEEDS, KEFU, genericHomeSeed, type HomeSeed, type PromotionEntry } from '../seed/home-config';

export const homeSeeds = table<HomeSeed[]>('homeSeeds', () => structuredClone(HOME_SEEDS));

function seedFor(cityid: number | undefined): HomeSeed {
  const id = cityid !== undefined && findArea(cityid) ? cityid : 410100;
  return homeSeeds().find((s) => s.areaId === id) ?? genericHomeSeed(id);
}

/** A price as the home blocks show it: the whole part, then the decimals with their point. */
function priceParts(price: number): [string, string] {
  const [whole, decimals] = price.toFixed(2).split('.');
  return [whole, `.${decimals}`];
}

/** Time left of the flash sale: it runs until the end of tomorrow, as the daily sales do. */
function flashSaleLeft(now = new Date()): number {
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 2, 0, 0, 0, 0);
  return end.getTime() - now.getTime();
}

function areaCourses(cityid: number | undefined): Course[] {
  const known = cityid !== undefined && findArea(cityid) !== undefined;
  return courses().filter((c) => !known || c.areaId === cityid);
}

function homeConfig(cityid: number | undefined, origin: string) {
  const seed = seedFor(cityid);
  const pic = (name: string) => assetAt(origin, name);
  const picks = areaCourses(seed.areaId).slice(0, seed.picks);
  const promo = (e: PromotionEntry) => ({ img: pic(e.img), course_title: e.title, xianjia: priceParts(e.price), yuanjia: e.former.toFixed(2) });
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
        list: seed.pintuan.list.map((e) => ({ id: e.id, url: `/pages/tabbar/pintuan?id=${e.id}`, text: e.badge, ...promo(e) })),
      },
      kanjia: {
        mini_price: seed.kanjia.mini_price,
        list: seed.kanjia.list.map((e) => ({ id: e.id, url: `/pages/tabbar/kanjia?id=${e.id}`, success: e.badge, ...promo(e) })),
      },
      miaosha: {
        endtime: flashSaleLeft(),
        list: seed.miaosha.list.map((e) => ({ id: e.id, url: `/pages/tabbar/miaosha?course_id=${e.id}`, title: e.title, jindutiao: e.sold, ...promo(e) })),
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
  const inArea = areaCourses(seed.areaId);
  return seed[kind].list.map((offer) => {
    const course = inArea.find((c) => offer.title.startsWith(c.course_title));
    const agency = course ? findAgency(course.agency_id) : undefined;
    return {
      id: offer.id,
      course_id: course?.id ?? 0,
      course_image: assetAt(origin, offer.img),
      course_title: offer.title,
      money: offer.price.toFixed(2),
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
