import { markRaw, type Component } from 'vue';
import { config } from './config';

export interface RouteEntry {
  /** Route path, as screens are addressed ("pages/course/detail"). */
  path: string;
  /** Title of the title bar; "" when the screen sets it itself at run time. */
  title: string;
  /** The screen draws its own header: no title bar. */
  ownTitleBar?: boolean;
  /** Position in the tab bar (1 to 5) for the five tab screens. */
  tab?: number;
  barColor?: string;
  titleColor?: string;
  /** Screen background. */
  background?: string;
  /** Another route whose screen this one shows. */
  screen?: string;
  runtimeTitle?: boolean;
}

export const DEFAULT_BAR_COLOR = '#ffffff';
export const DEFAULT_TITLE_COLOR = '#000000';

/** Every screen of the app, in registration order. */
export const routes: readonly RouteEntry[] = [
  { path: 'pages/tabbar/home', title: 'Korvella', tab: 1 },
  { path: 'pages/h5', title: '用户注册' },
  { path: 'pages/privacy', title: '', runtimeTitle: true },
  { path: 'pages/user/setting', title: '系统设置' },
  { path: 'pages/user/about', title: '关于我们' },
  { path: 'pages/tabbar/kanjia', title: '参与砍价' },
  { path: 'pages/tabbar/pintuan', title: '参与拼团' },
  { path: 'pages/hehuoren/student', title: '学生管理' },
  { path: 'pages/hehuoren/ruzhustatus', title: '机构入驻' },
  { path: 'pages/hehuoren/ruzhustatus_detail', title: '机构入驻详情' },
  { path: 'pages/hehuoren/teacher', title: '会员管理' },
  { path: 'pages/hehuoren/wodeyongjin', title: '我的佣金' },
  { path: 'pages/tabbar/wode', title: '我的', tab: 5 },
  { path: 'pages/hehuoren/tianjialaoshi', title: '添加会员' },
  { path: 'pages/hehuoren/hehuoren', title: '合伙人入驻' },
  { path: 'pages/course/school', title: '', ownTitleBar: true },
  { path: 'pages/course/detail', title: '', ownTitleBar: true },
  { path: 'pages/tabbar/zixun', title: '资讯', tab: 4 },
  { path: 'pages/tabbar/video', title: '视频课程' },
  { path: 'pages/tabbar/baoming', title: '', ownTitleBar: true, tab: 3 },
  { path: 'pages/tabbar/school', title: '学校', tab: 2 },
  { path: 'pages/hehuoren/shenqingtixian', title: '申请提现' },
  { path: 'pages/hehuoren/bankcard', title: '银行卡管理' },
  { path: 'pages/hehuoren/bankcard-add', title: '添加银行卡' },
  { path: 'pages/hehuoren/tixianjilu', title: '提现记录' },
  { path: 'pages/tabbar/login', title: '登录' },
  { path: 'pages/tabbar/city', title: '地区选择' },
  { path: 'pages/user/qrcode', title: '二维码' },
  { path: 'pages/tabbar/schoollist', title: '机构列表' },
  { path: 'pages/tabbar/articledetail', title: '', ownTitleBar: true },
  { path: 'pages/tabbar/content', title: '', screen: 'pages/privacy', runtimeTitle: true },
  { path: 'pages/order/order', title: '订单列表' },
  { path: 'pages/order/detail', title: '订单详情' },
  { path: 'pages/hehuoren/studentdetail', title: '学生详情' },
  { path: 'pages/hehuoren/xiezhubaoming', title: '协助报名' },
  { path: 'pages/tabbar/search', title: '搜索' },
  { path: 'pages/hehuoren/studentall', title: '学生管理', screen: 'pages/hehuoren/student' },
  { path: 'pages/tabbar/zhaoshenghuodong', title: '招生活动' },
  { path: 'pages/hehuoren/zhaomu', title: '', ownTitleBar: true },
  { path: 'pages/tabbar/remenzhaoshengxuexiao', title: '热门招生机构' },
  { path: 'pages/tabbar/baomingfuwu', title: '', ownTitleBar: true },
  { path: 'pages/hehuoren/studentbyteacher', title: '老师名下学生' },
  { path: 'pages/tabbar/schoolruzhu', title: '机构入驻' },
  { path: 'pages/hehuoren/editteacher', title: '编辑老师信息' },
  { path: 'pages/hehuoren/wanshanteacher', title: '完善信息' },
  { path: 'pages/tabbar/register', title: '注册' },
  { path: 'pages/tabbar/findpwd', title: '重置密码' },
  { path: 'pages/order/pay', title: '收银台' },
  { path: 'pages/user/info', title: '个人资料' },
  { path: 'pages/user/feedback', title: '意见反馈' },
  { path: 'pages/user/feedback-add', title: '新建反馈' },
  { path: 'pages/user/feedback-view', title: '查看反馈' },
  { path: 'pages/user/safe', title: '账号与安全' },
  { path: 'pages/user/xiugaimima', title: '修改密码' },
  { path: 'pages/user/huanbangshouji', title: '更换绑定' },
  { path: 'pages/course/pingjialiebiao', title: '评价列表' },
  { path: 'pages/order/dingdanpingjia', title: '订单评价' },
  { path: 'pages/order/addpingjia', title: '添加评价' },
  { path: 'pages/tabbar/search-result-course', title: '课程搜索' },
  { path: 'pages/tabbar/search-result-school', title: '机构搜索' },
  { path: 'pages/module/toupiao', title: '投票活动', barColor: '#fb6077', titleColor: '#ffffff' },
  { path: 'pages/module/toupiaobaoming', title: '投票活动报名' },
  { path: 'pages/module/toupiaoxiangqing', title: '投票活动详情' },
  { path: 'pages/module/jifen', title: '积分' },
  { path: 'pages/module/jifenmingxi', title: '积分明细' },
  { path: 'pages/module/choujiang', title: '幸运抽奖' },
  { path: 'pages/module/wodejiangpin', title: '我的奖品' },
  { path: 'pages/module/jiangpinxiangqing', title: '奖品详情' },
  { path: 'pages/module/toupiaopaihang', title: '排行榜' },
  { path: 'pages/tabbar/miaosha', title: '秒杀' },
  { path: 'pages/module/toupiaoxuanshou', title: '参赛选手详情' },
  { path: 'pages/shop/miaosha', title: '秒杀活动' },
  { path: 'pages/shop/kanjia', title: '砍价活动' },
  { path: 'pages/shop/pintuan', title: '拼团活动' },
  { path: 'pages/shop/danzhao', title: '单招' },
  { path: 'pages/user/tuiguangjilu', title: '推广记录' },
  { path: 'pages/tabbar/xiugaiziliao', title: '修改资料' },
  { path: 'pages/video/shipinliebiao', title: '课程列表' },
  { path: 'pages/video/kcxiangqing', title: '课程详情' },
  { path: 'pages/video/kcxuexi', title: '课程学习' },
  { path: 'pages/video/shipinduihuan', title: '视频课程兑换' },
  { path: 'pages/video/duihuanjilu', title: '兑换记录' },
  { path: 'pages/video/yigoukecheng', title: '我购买的课程' },
  { path: 'pages/video/shoucangkecheng', title: '收藏的课程' },
  { path: 'pages/video/shipinfenlei', title: '全部分类' },
  { path: 'pages/video/fenleikc', title: '分类课程' },
  { path: 'pages/video/pay', title: '支付' },
  { path: 'pages/user/openVip', title: '开通会员' },
  { path: 'pages/points/shop', title: '积分商城' },
  { path: 'pages/points/detail', title: '商品详情' },
  { path: 'pages/points/address', title: '确认收货地址' },
  { path: 'pages/points/address-select', title: '选择收货地址' },
  { path: 'pages/points/exchange-record', title: '兑换记录' },
  { path: 'pages/jiajiao/jiajiao', title: '家教' },
  { path: 'pages/jiajiao/weqrcode', title: '加好友' },
  { path: 'pages/jiajiao/teacher-index', title: '授课老师' },
  { path: 'pages/jiajiao/teacher-detail', title: '老师简介' },
  { path: 'pages/jiajiao/teacher-center', title: '家教中心', barColor: '#3b3b3b', titleColor: '#ffffff', background: '#f5f7fa' },
  { path: 'pages/jiajiao/withdraw', title: '银行卡提现' },
  { path: 'pages/jiajiao/withdraw-bankCardList', title: '选择银行卡' },
  { path: 'pages/jiajiao/withdraw-addBankCard', title: '添加银行卡' },
  { path: 'pages/jiajiao/withdraw-record', title: '提现记录' },
  { path: 'pages/jiajiao/student-index', title: '我的学生' },
  { path: 'pages/jiajiao/money-log', title: '收支明细' },];

export const ENTRY_PATH = 'pages/tabbar/home';

const byPath = new Map(routes.map((r) => [r.path, r]));

export function findRoute(path: string): RouteEntry | undefined {
  return byPath.get(path.replace(/^\/+/, ''));
}

export const tabRoutes: readonly RouteEntry[] = routes.filter((r) => r.tab !== undefined).sort((a, b) => (a.tab ?? 0) - (b.tab ?? 0));

export function isTabPath(path: string): boolean {
  return findRoute(path)?.tab !== undefined;
}

// The table of the screens' chunks, each with the files it needs, is a chunk of its own:
// the first screen is built into the entry and does not wait for it.
const loaders = () => import('./screen-loaders');

let entryScreen: Component | undefined;

/** The start-up hands over the home tab, which it builds into the entry files. */
export function setEntryScreen(screen: Component): void {
  entryScreen = screen;
}

/** A screen whose code did not arrive: no connection, or none within the request time-out. */
export class ScreenCodeFailure extends Error {
  constructor(
    readonly path: string,
    readonly reason: 'offline' | 'timeout',
    options?: { cause?: unknown },
  ) {
    super(`code of ${path}: ${reason}`, options);
  }
}

const arrived = new Map<string, Component>();

/** The screen's component if its code is in already. */
export function loadedScreen(route: RouteEntry): Component | undefined {
  return arrived.get(route.screen ?? route.path);
}

/**
 * Fetches a screen's code. A failed fetch is not kept: the next call fetches again, as the
 * browser does. One that outlasts the request time-out fails the call but goes on, and once
 * in it serves the next call.
 */
export function loadScreen(route: RouteEntry): Promise<Component> {
  const ready = loadedScreen(route);
  if (ready) return Promise.resolve(ready);
  const key = route.screen ?? route.path;
  const entry = entryScreen;
  if (key === ENTRY_PATH && entry) {
    // Built into the entry files, so nothing to fetch; drawn in a task after the frame's (title
    // bar, tab bar): two shorter tasks than one keep the phone answering.
    return new Promise((resolve) => setTimeout(() => {
      arrived.set(key, entry);
      resolve(entry);
    }, 0));
  }
  const code = loaders()
    .then((m) => m.loaderOf(route)())
    .then((m) => {
      const screen = markRaw(m.default);
      arrived.set(key, screen);
      return screen;
    });
  return new Promise<Component>((resolve, reject) => {
    const timer = setTimeout(() => reject(new ScreenCodeFailure(key, 'timeout')), config.timeout);
    code
      .then(resolve, (error: unknown) => reject(new ScreenCodeFailure(key, 'offline', { cause: error })))
      .finally(() => clearTimeout(timer));
  });
}

/** Fetches the table ahead of the first screen that is pushed. */
export function prefetchScreens(): Promise<unknown> {
  return loaders();
}
