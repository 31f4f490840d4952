import { findCourse } from '../catalog';
import { assetAt } from '../urls';
import { coursePriceFen, offerTables, remaining, yuan } from './state';

/** The promotion blocks of the home configuration, from the same offers. */
export function homePromotions(areaId: number, origin: string) {
  const pic = (name: string) => assetAt(origin, name);
  const parts = (amount: number): [string, string] => {
    const [whole, decimals] = yuan(amount).split('.');
    return [whole, `.${decimals}`];
  };
  const bargains = offerTables().bargains.filter((o) => o.areaId === areaId);
  const groupOffers = offerTables().groups.filter((o) => o.areaId === areaId);
  const flashes = offerTables().flashes.filter((o) => o.areaId === areaId);
  const formerOf = (courseId: number) => yuan(coursePriceFen(findCourse(courseId)));
  const titleOf = (courseId: number) => findCourse(courseId)?.course_title ?? '';
  return {
    pintuan: groupOffers.slice(0, 3).map((o) => ({ id: o.id, url: `/pages/tabbar/pintuan?id=${o.id}`, text: `${o.buying_num}人团`, img: pic(o.img), course_title: titleOf(o.course_id), xianjia: parts(o.buying_fen), yuanjia: formerOf(o.course_id) })),
    kanjia: bargains.slice(0, 2).map((o) => ({ id: o.id, url: `/pages/tabbar/kanjia?id=${o.id}`, success: `已有${o.earlier_success}人砍成`, img: pic(o.img), course_title: titleOf(o.course_id), xianjia: parts(o.bargain_fen), yuanjia: formerOf(o.course_id) })),
    kanjiaLowest: bargains.length ? String(Number(yuan(Math.min(...bargains.map((o) => o.bargain_fen))))) : '0',
    miaosha: flashes.slice(0, 2).map((o) => ({ id: o.id, url: `/pages/tabbar/miaosha?course_id=${o.id}`, title: o.title, jindutiao: Math.min(100, Math.round((o.sold / o.num) * 100)), img: pic(o.img), course_title: o.title, xianjia: parts(o.price_fen), yuanjia: formerOf(o.course_id) })),
    miaoshaLeft: flashes.reduce((max, o) => Math.max(max, remaining(o)), 0),
  };
}
