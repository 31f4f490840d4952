import { table } from './state';
import type { Agency, Area, Category, Course } from './catalog-types';
import { extraAgencies } from './seed/catalog-agencies';
import { seedArticles, type ServiceArticle } from './seed/catalog-articles';
import { seedRegions, type Region } from './seed/catalog-regions';

/**
 * The shared catalogue of the demo back-end: areas, categories, institutions and
 * courses. Operation modules read it; they may add records and fields, never rename.
 * Pictures are file names on the asset server (turned into full addresses by assetAt).
 */

export type { Area, Category, Agency, Course } from './catalog-types';

export const areas = table<Area[]>('areas', () => [
  { id: 410100, name: '郑州市', letter: 'Z', latitude: 34.7466, longitude: 113.6253, hot: true },
  { id: 410300, name: '洛阳市', letter: 'L', latitude: 34.6197, longitude: 112.454, hot: true },
  { id: 410200, name: '开封市', letter: 'K', latitude: 34.7971, longitude: 114.3076, hot: false },
  { id: 110100, name: '北京市', letter: 'B', latitude: 39.9042, longitude: 116.4074, hot: true },
  { id: 310100, name: '上海市', letter: 'S', latitude: 31.2304, longitude: 121.4737, hot: true },
  { id: 440300, name: '深圳市', letter: 'S', latitude: 22.5431, longitude: 114.0579, hot: false },
  { id: 420100, name: '武汉市', letter: 'W', latitude: 30.5928, longitude: 114.3055, hot: false },
  { id: 610100, name: '西安市', letter: 'X', latitude: 34.3416, longitude: 108.9398, hot: false },
]);

/** The area the back-end offers when the position is unknown. */
export const DEFAULT_AREA_ID = 410100;

export function findArea(id: number | undefined): Area | undefined {
  return id === undefined ? undefined : areas().find((a) => a.id === id);
}

export const categories = table<Category[]>('categories', () => {
  const tops: Array<[number, string, string[]]> = [
    [1, '学科辅导', ['小学数学', '初中英语', '高中物理', '作文阅读']],
    [2, '艺术培训', ['钢琴', '美术', '舞蹈', '声乐']],
    [3, '体育运动', ['游泳', '篮球', '跆拳道', '轮滑']],
    [4, '科技编程', ['少儿编程', '机器人', '科学实验']],
    [5, '语言留学', ['雅思托福', '日语', '韩语']],
    [6, '职业技能', ['会计', '设计', '厨艺']],
    [7, '早教托育', ['亲子早教', '托班']],
    [8, '学历提升', []],
  ];
  const list: Category[] = [];
  let subId = 100;
  for (const [id, title, subs] of tops) {
    list.push({ id, pid: 0, title, image: `category-${id}-icon.png` });
    for (const s of subs) list.push({ id: ++subId, pid: id, title: s, image: `category-${subId}-icon.png` });
  }
  return list;
});

const NATURES = ['民办培训机构', '连锁教育品牌', '公办校外机构'];
const FEATURES = ['小班教学', '名师授课', '一对一辅导', '兴趣启蒙'];

export const agencies = table<Agency[]>('agencies', () => {
  const list: Agency[] = [];
  const subs = categories().filter((c) => c.pid !== 0);
  let id = 0;
  for (const area of areas().slice(0, 5)) {
    for (let i = 0; i < 4; i++) {
      id++;
      const noCoordinates = id === 4;
      list.push({
        id,
        areaId: area.id,
        agency_name: `${area.name.replace('市', '')}${['启航', '博雅', '星辰', '育才'][i]}教育`,
        logo: `agency-${id}-logo.png`,
        banner: `agency-${id}-banner.png`,
        agency_createtime: String(2008 + i * 3),
        agency_nature: NATURES[i % NATURES.length],
        agency_feature: FEATURES[i % FEATURES.length],
        agency_address: `${area.name}${['中原路', '建设路', '人民路', '文化路'][i]}${10 + id}号`,
        agency_detailed: `${area.name}${['中原路', '建设路', '人民路', '文化路'][i]}${10 + id}号${i + 2}楼`,
        latitude: noCoordinates ? '' : (area.latitude + i * 0.01).toFixed(6),
        longitude: noCoordinates ? '' : (area.longitude + i * 0.01).toFixed(6),
        agency_content: `<p>${area.name}的${['启航', '博雅', '星辰', '育才'][i]}教育成立于${2008 + i * 3}年，专注青少年素质教育。</p><p><img src="/assets/agency-${id}-intro.png"></p>`,
        agency_teacher: `<p><strong>王老师</strong>：十年教龄，擅长启发式教学。</p><p><strong>李老师</strong>：毕业于师范大学，学生好评率98%。</p>`,
        categoryIds: [subs[(id * 2) % subs.length].id, subs[(id * 2 + 1) % subs.length].id, subs[(id + 5) % subs.length].id],
        hot: i < 2,
        tel: `0371-6${String(1000000 + id).slice(1)}`,
      });
    }
  }
  list.push(...extraAgencies(areas(), subs.map((c) => c.id), id + 1));
  return list;
});

export const courses = table<Course[]>('courses', () => {
  const list: Course[] = [];
  const titles = ['暑期数学思维提升班', '少儿英语启蒙课', '钢琴零基础入门', '创意美术小班课', '少儿编程Scratch', '游泳速成班', '跆拳道精品课', '中国舞考级班'];
  const commissions = [0, 0.5, 12.5, 30];
  let id = 0;
  for (const agency of agencies()) {
    for (let i = 0; i < (agency.courseCount ?? 3); i++) {
      id++;
      list.push({
        id,
        agency_id: agency.id,
        areaId: agency.areaId,
        category_id: agency.categoryIds[i % agency.categoryIds.length],
        course_title: titles[(id + i) % titles.length],
        // One course in four has a picture wider than 600 px (the share image rule).
        course_image: id % 4 === 0 ? `course-${id}-800x450.png` : `course-${id}-400x300.png`,
        course_banner: [`course-${id}-banner-1.png`, `course-${id}-banner-2.png`],
        course_price: [1280, 399, 2680, 99.9, 1999][(id + i) % 5],
        yongjin: commissions[id % commissions.length],
        course_content: `<p>课程介绍：${titles[(id + i) % titles.length]}，由${agency.agency_name}的骨干教师授课。</p><p>每周两次课，每次90分钟。</p>`,
        tel: agency.tel,
        types: [...(id % 2 === 1 ? ['recomm'] : []), ...(id % 3 === 0 ? ['hot'] : [])],
        sales: (id * 37) % 200,
      });
    }
  }
  return list;
});

export function findAgency(id: number): Agency | undefined {
  return agencies().find((a) => a.id === id);
}

export function findCourse(id: number): Course | undefined {
  return courses().find((c) => c.id === id);
}

/** The region tree of "city/getCityByPid". */
export const regions = table<Region[]>('regions', seedRegions);

/** Agreements and articles of "article/getservice". */
export const serviceArticles = table<ServiceArticle[]>('serviceArticles', seedArticles);

export function coursesOf(agencyId: number): Course[] {
  return courses().filter((c) => c.agency_id === agencyId);
}
