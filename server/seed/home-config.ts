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
  /** The group-buy block's avatars and success count; its entries, like the bargain and
   * flash-sale blocks, are the area's promotion offers (server/promotion/seed.ts). */
  pintuan: { imgs: string[]; num: number };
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
    pintuan: { imgs: AVATARS, num: 326 },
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
    pintuan: { imgs: AVATARS.slice(0, 3), num: 88 },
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
    pintuan: { imgs: [], num: 0 },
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
    pintuan: { imgs: [], num: 0 },
  };
}

export const KEFU = { kefu_phone: '400-888-6617', kefu_email: 'service@korvella.example', kefu_qq: '800061766' };
