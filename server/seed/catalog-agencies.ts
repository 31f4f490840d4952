import type { Agency, Area } from '../catalog-types';

/**
 * Institutions beyond the first four of each of the first five areas: every area of the
 * catalogue gets some, the default area gets three broad ones so that each of its
 * sub-categories lists at least one institution, and one institution has no courses yet.
 */
interface Plan {
  areaId: number;
  name: string;
  street: string;
  /** Which sub-categories: a slice of the sub-category list, or every n-th from an offset. */
  pick: (subIds: number[]) => number[];
  courses?: number;
  hot?: boolean;
}

const slice = (from: number, to: number) => (ids: number[]) => ids.slice(from, to);
const every = (step: number, offset: number) => (ids: number[]) => ids.filter((_, i) => i % step === offset);

const PLANS: Plan[] = [
  { areaId: 410100, name: '郑州英才综合培训中心', street: '花园路', pick: slice(0, 8), hot: true },
  { areaId: 410100, name: '郑州艺体素质发展中心', street: '经三路', pick: slice(8, 16) },
  { areaId: 410100, name: '郑州未来科技学堂', street: '农业路', pick: slice(16, 99) },
  { areaId: 410200, name: '开封新苗艺术工作室', street: '鼓楼街', pick: every(5, 1), courses: 0 },
  { areaId: 440300, name: '深圳前海启智教育', street: '深南大道', pick: every(4, 0), hot: true },
  { areaId: 440300, name: '深圳南山艺术中心', street: '科技园路', pick: every(4, 1) },
  { areaId: 420100, name: '武汉光谷少儿学堂', street: '珞喻路', pick: every(4, 2), hot: true },
  { areaId: 420100, name: '武汉江城体育俱乐部', street: '中北路', pick: every(4, 3) },
  { areaId: 610100, name: '西安曲江文化学苑', street: '雁塔路', pick: every(3, 0), hot: true },
  { areaId: 610100, name: '西安长安编程营', street: '科技路', pick: every(3, 2) },
];

const NATURES = ['民办培训机构', '连锁教育品牌', '公办校外机构'];
const FEATURES = ['小班教学', '名师授课', '一对一辅导', '兴趣启蒙'];

export function extraAgencies(areas: readonly Area[], subIds: number[], firstId: number): Agency[] {
  return PLANS.flatMap((plan, k): Agency[] => {
    const area = areas.find((a) => a.id === plan.areaId);
    if (!area) return [];
    const id = firstId + k;
    const address = `${area.name}${plan.street}${20 + k}号`;
    return [{
      id,
      areaId: area.id,
      agency_name: plan.name,
      logo: `agency-${id}-logo.png`,
      banner: `agency-${id}-banner.png`,
      agency_createtime: String(2010 + k),
      agency_nature: NATURES[k % NATURES.length],
      agency_feature: FEATURES[k % FEATURES.length],
      agency_address: address,
      agency_detailed: `${address}${k + 1}层`,
      latitude: (area.latitude + 0.005 * (k + 1)).toFixed(6),
      longitude: (area.longitude - 0.004 * (k + 1)).toFixed(6),
      agency_content: `<p>${plan.name}创办于${2010 + k}年，位于${address}。</p><p>机构秉持“因材施教”的理念，课程覆盖多个年龄段，提供试听与个性化学习方案。</p><p><img src="/assets/agency-${id}-intro.png"></p>`,
      agency_teacher: `<p><strong>张老师</strong>：高级教师，教学经验十二年。</p><p><strong>陈老师</strong>：专业院校毕业，擅长激发孩子兴趣。</p>`,
      categoryIds: plan.pick(subIds),
      hot: plan.hot ?? false,
      tel: `0${String(area.id).slice(0, 3)}-8${String(1000000 + id).slice(1)}`,
      courseCount: plan.courses,
    }];
  });
}
