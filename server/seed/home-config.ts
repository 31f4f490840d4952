/**
 * The home configuration of each area as the operators set it up: banners, notices,
 * the two menu grids, the four picture tiles and the promotion blocks. Pictures are
 * file names on the asset server. The picture of the second tile tells the client which
 * feature that tile offers: "c31a9134eb57f4.png" means the enrolment tab, any other the
 * video catalogue.
 */
export interface MenuEntry {
  img: string;
  title: string;
  url?: string;
  login?: number;
}

export interface PromotionEntry {
  id: number;
  title: string;
  img: string;
  /** Current price as it is shown: the whole part and the small part. */
  price: number;
  former: number;
  /** Group buying: the badge; bargain: successes; flash sale: percentage sold. */
  badge: string;
  sold: number;
}

export interface HomeSeed {
  areaId: number;
  banners: string[];
  serverNum: number;
  signSum: number;
  notice: string[];
  menu: MenuEntry[];
  menu2: MenuEntry[];
  images: [string, string, string, string];
  /** Course ids of "今日热门课程" are taken from the area's courses; how many of them. */
  picks: number;
  pintuan: { imgs: string[]; num: number; list: PromotionEntry[] };
  kanjia: { mini_price: string; list: PromotionEntry[] };
  miaosha: { list: PromotionEntry[] };
}

const MENU: MenuEntry[] = [
  { img: 'home-menu-xueke-icon.png', title: '学科辅导' },
  { img: 'home-menu-yishu-icon.png', title: '艺术培训' },
  { img: 'home-menu-tiyu-icon.png', title: '体育运动' },
  { img: 'home-menu-keji-icon.png', title: '科技编程' },
  { img: 'home-menu-yuyan-icon.png', title: '语言留学' },
  { img: 'home-menu-zhiye-icon.png', title: '职业技能' },
  { img: 'home-menu-zaojiao-icon.png', title: '早教托育' },
  { img: 'home-menu-xueli-icon.png', title: '学历提升' },
];

const MENU2: MenuEntry[] = [
  { img: 'home-feature-zixun-icon.png', title: '招生资讯', url: '/pages/tabbar/zhaoshenghuodong', login: 0 },
  { img: 'home-feature-jifen-icon.png', title: '积分签到', url: '/pages/module/jifen', login: 1 },
  { img: 'home-feature-toupiao-icon.png', title: '投票活动', url: '/pages/module/toupiao', login: 0 },
  { img: 'home-feature-choujiang-icon.png', title: '幸运抽奖', url: '/pages/module/choujiang', login: 1 },
  { img: 'home-feature-shop-icon.png', title: '积分商城', url: '/pages/points/shop', login: 0 },
  { img: 'home-feature-jiajiao-icon.png', title: '一对一家教', url: '/pages/jiajiao/jiajiao', login: 0 },
  { img: 'home-feature-danzhao-icon.png', title: '单招', url: '/pages/shop/danzhao', login: 0 },
  { img: 'home-feature-vip-icon.png', title: '开通会员', url: '/pages/user/openVip', login: 1 },
];

const AVATARS = ['avatar-pt1.png', 'avatar-pt2.png', 'avatar-pt3.png', 'avatar-pt4.png'];

export const HOME_SEEDS: HomeSeed[] = [
  {
    areaId: 410100,
    banners: ['home-banner-zz-1-750x320.png', 'home-banner-zz-2-750x320.png', 'home-banner-zz-3-750x320.png'],
    serverNum: 12860,
    signSum: 8532,
    notice: ['郑州市2026年暑期托管班报名已开启', '金水区多家机构新增周末小班课', '开通会员可享课程九折优惠'],
    menu: MENU,
    menu2: MENU2,
    images: ['home-tile-hot-zz-360x460.png', 'home-tile-c31a9134eb57f4.png', 'home-tile-fuwu-zz-360x220.png', 'home-tile-zhaomu-zz-360x220.png'],
    picks: 6,
    pintuan: {
      imgs: AVATARS,
      num: 326,
      list: [
        { id: 1, title: '暑期数学思维提升班', img: 'promo-pt-zz-1-300x300.png', price: 699, former: 1280, badge: '3人团', sold: 0 },
        { id: 2, title: '少儿英语启蒙课', img: 'promo-pt-zz-2-300x300.png', price: 199, former: 399, badge: '2人团', sold: 0 },
        { id: 3, title: '钢琴零基础入门', img: 'promo-pt-zz-3-300x300.png', price: 1580.5, former: 2680, badge: '5人团', sold: 0 },
      ],
    },
    kanjia: {
      mini_price: '0',
      list: [
        { id: 1, title: '创意美术小班课', img: 'promo-kj-zz-1-300x300.png', price: 0, former: 99.9, badge: '已有58人砍成', sold: 0 },
        { id: 2, title: '少儿编程Scratch', img: 'promo-kj-zz-2-300x300.png', price: 9.9, former: 1999, badge: '已有21人砍成', sold: 0 },
      ],
    },
    miaosha: {
      list: [
        { id: 1, title: '游泳速成班（暑期限定15天集训营）', img: 'promo-ms-zz-1-300x300.png', price: 299, former: 680, badge: '', sold: 68 },
        { id: 2, title: '跆拳道精品课', img: 'promo-ms-zz-2-300x300.png', price: 399.5, former: 980, badge: '', sold: 35 },
      ],
    },
  },
  {
    areaId: 410300,
    banners: ['home-banner-ly-1-750x320.png', 'home-banner-ly-2-750x320.png'],
    serverNum: 5630,
    signSum: 3177,
    notice: ['洛阳市牡丹文化研学营火热招募中', '涧西区新开两家少儿编程机构'],
    menu: MENU.slice(0, 8),
    menu2: MENU2.slice(0, 4),
    images: ['home-tile-hot-ly-360x460.png', 'home-tile-video-ly-360x160.png', 'home-tile-fuwu-ly-360x220.png', 'home-tile-zhaomu-ly-360x220.png'],
    picks: 4,
    pintuan: {
      imgs: AVATARS.slice(0, 3),
      num: 88,
      list: [
        { id: 4, title: '中国舞考级班', img: 'promo-pt-ly-1-300x300.png', price: 880, former: 1280, badge: '3人团', sold: 0 },
        { id: 5, title: '创意美术小班课', img: 'promo-pt-ly-2-300x300.png', price: 59, former: 99.9, badge: '2人团', sold: 0 },
      ],
    },
    kanjia: {
      mini_price: '9.9',
      list: [{ id: 3, title: '暑期数学思维提升班', img: 'promo-kj-ly-1-300x300.png', price: 9.9, former: 1280, badge: '已有12人砍成', sold: 0 }],
    },
    miaosha: {
      list: [{ id: 3, title: '少儿编程Scratch秋季班', img: 'promo-ms-ly-1-300x300.png', price: 999, former: 1999, badge: '', sold: 12 }],
    },
  },
  {
    areaId: 410200,
    banners: ['home-banner-kf-1-750x320.png'],
    serverNum: 2301,
    signSum: 964,
    notice: ['开封市清明上河园研学课程上线'],
    menu: MENU.slice(0, 4),
    menu2: MENU2.slice(2, 6),
    images: ['home-tile-hot-kf-360x460.png', 'home-tile-kf-c31a9134eb57f4.png', 'home-tile-fuwu-kf-360x220.png', 'home-tile-zhaomu-kf-360x220.png'],
    // Nothing picked yet: the hot list shows its empty state.
    picks: 0,
    pintuan: { imgs: [], num: 0, list: [] },
    kanjia: { mini_price: '0', list: [] },
    miaosha: { list: [] },
  },
];

/** Any other area gets the plain layout: the menus and tiles, no promotions yet. */
export function genericHomeSeed(areaId: number): HomeSeed {
  return {
    areaId,
    banners: [`home-banner-${areaId}-750x320.png`],
    serverNum: 1000 + (areaId % 997),
    signSum: 300 + (areaId % 431),
    notice: ['欢迎使用Korvella，发现身边的好课程'],
    menu: MENU,
    menu2: MENU2,
    images: [`home-tile-hot-${areaId}-360x460.png`, `home-tile-video-${areaId}-360x160.png`, `home-tile-fuwu-${areaId}-360x220.png`, `home-tile-zhaomu-${areaId}-360x220.png`],
    picks: 3,
    pintuan: { imgs: [], num: 0, list: [] },
    kanjia: { mini_price: '0', list: [] },
    miaosha: { list: [] },
  };
}

export const KEFU = { kefu_phone: '400-888-6617', kefu_email: 'service@korvella.example', kefu_qq: '800061766' };
