/** The entries of "我的", by section: label, icon and the screen each opens. */
export interface WodeEntry {
  label: string;
  icon: string;
  url: string;
}

export const ORDER_ENTRIES: readonly WodeEntry[] = [
  { label: '已付款', icon: '/static/image/order1.png', url: '/pages/order/order?order_status=1' },
  { label: '拼团', icon: '/static/image/order2.png', url: '/pages/order/order?order_status=2' },
  { label: '砍价', icon: '/static/image/order4.png', url: '/pages/order/order?order_status=3' },
  { label: '秒杀', icon: '/static/image/order5.png', url: '/pages/order/order?order_status=4' },
  { label: '已完成', icon: '/static/image/order6.png', url: '/pages/order/order?order_status=5' },
];

/** Icons are asset-server file names. */
export const VIDEO_ENTRIES: readonly WodeEntry[] = [
  { label: '课程兑换', icon: 'kcdhq.png', url: '/pages/video/shipinduihuan' },
  { label: '兑换记录', icon: 'duihuanjilu.png', url: '/pages/video/duihuanjilu' },
  { label: '已购课程', icon: 'yigoukecheng.png', url: '/pages/video/yigoukecheng' },
  { label: '收藏课程', icon: 'sckc.png', url: '/pages/video/shoucangkecheng' },
];

export const PARTNER_ENTRIES: readonly WodeEntry[] = [
  { label: '推广码', icon: '/static/image/tgm.png', url: '/pages/user/qrcode' },
  { label: '学生管理', icon: '/static/image/xsgl.png', url: '/pages/hehuoren/studentall' },
  { label: '协助报名', icon: '/static/image/xzbm.png', url: '/pages/hehuoren/xiezhubaoming' },
  { label: '提现申请', icon: '/static/image/sqtx.png', url: '/pages/hehuoren/shenqingtixian' },
  { label: '佣金管理', icon: '/static/image/yjgl.png', url: '/pages/hehuoren/wodeyongjin' },
  { label: '学校入驻', icon: '/static/school.png', url: '/pages/tabbar/schoolruzhu' },
  { label: '审批中', icon: '/static/image/daishenpi.png', url: '/pages/hehuoren/ruzhustatus?status=1' },
  { label: '成功入驻', icon: '/static/image/chenggong.png', url: '/pages/hehuoren/ruzhustatus?status=2' },
  { label: '驳回申请', icon: '/static/image/bohui.png', url: '/pages/hehuoren/ruzhustatus?status=3' },
];

/** A member sees the partner's first five, with the students of his own. */
export const MEMBER_ENTRIES: readonly WodeEntry[] = PARTNER_ENTRIES.slice(0, 5).map((e) =>
  e.label === '学生管理' ? { ...e, url: '/pages/hehuoren/student' } : e,
);

export const SERVICE_ENTRIES: readonly WodeEntry[] = [
  { label: '推广记录', icon: '/static/image/tgjl.png', url: '/pages/user/tuiguangjilu' },
  { label: '平台规则', icon: '/static/image/ptgz.png', url: '/pages/tabbar/content?type=site_rule' },
  // Opens the customer-service pop-up.
  { label: '联系客服', icon: '/static/image/lxkf.png', url: '' },
  { label: '系统设置', icon: '/static/set.png', url: '/pages/user/setting' },
];

export type AccountSection = 'vip' | 'partner' | 'member' | 'none';

/** Which section a record's `utype` gets; the back-end sends it as a number or a text. */
export function sectionOf(utype: unknown): AccountSection {
  const kind = typeof utype === 'number' || typeof utype === 'string' ? String(utype).trim() : '';
  if (kind === '1') return 'vip';
  if (kind === '2' || kind === '4') return 'partner';
  if (kind === '3') return 'member';
  return 'none';
}
