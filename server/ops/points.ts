import { defineOps } from '../registry';
import { ok, refuse, type Envelope } from '../envelope';
import { table, nextId } from '../state';
import { settings } from '../settings';
import { assetAt } from '../urls';
import { regions } from '../catalog';
import { serverNow } from '../clock';
import { chinaTimeText } from '../china-time';
import { balanceOf, changePoints, currentRun, logOf, signIn, SIGN_POINTS } from '../points';
import type { Input } from '../input';

/** The points screen, its sign-in and log, and the points mall with its address book. */

interface ShopCategory { id: number; category_name: string }
interface Good {
  id: number;
  category_id: number;
  title: string;
  desc: string;
  images: string[];
  points_price: number;
  stock: number;
  detail: string;
  on_sale: boolean;
}
interface ShopAddress {
  id: number;
  user_id: number;
  contact_name: string;
  contact_phone: string;
  city_id: number[];
  city_str: string;
  address: string;
  is_default: number;
  deleted: boolean;
}
interface ExchangeRecord {
  id: number;
  user_id: number;
  goods_id: number;
  goods_title: string;
  goods_image: string;
  exchange_num: number;
  total_points: number;
  status: 1 | 2 | 3;
  contact_name: string;
  contact_phone: string;
  address: string;
  express_company: string;
  express_no: string;
  created_at: number;
}

const STATUS_TEXT: Record<number, string> = { 1: '待发货', 2: '已发货', 3: '已完成' };
const DEFAULT_SHIP_DELAY_MS = 2 * 60 * 1000;
const MOBILE = /^1[3-9]\d{9}$/;

const TASKS = [
  { title: '每日签到', points: SIGN_POINTS, desc: '每天签到一次，连续签到不间断' },
  { title: '完善个人资料', points: 20, desc: '填写头像、昵称、年龄等资料' },
  { title: '分享课程给好友', points: 10, desc: '好友通过分享打开课程即可获得' },
];
const RULES = '<p>1. 每天可签到一次，每次签到可获得5积分。</p><p>2. 连续签到天数中断后将从第1天重新计算。</p><p>3. 积分可在积分商城兑换商品或参与幸运抽奖。</p>';

export const shopCategories = table<ShopCategory[]>('shopCategories', () => [
  { id: 1, category_name: '学习用品' },
  { id: 2, category_name: '图书音像' },
  { id: 3, category_name: '生活好物' },
  { id: 4, category_name: '虚拟卡券' },
]);

export const goods = table<Good[]>('shopGoods', () => {
  const rows: Array<[number, string, string, number, number, string]> = [
    [1, '晨光中性笔套装', '12支装 0.5mm 黑色', 50, 30, '<p>顺滑书写，考试必备。</p>'],
    [1, '学生双肩书包', '护脊减负 大容量', 500, 5, '<p>人体工学背负系统，<b>轻量</b>防泼水面料。</p>'],
    [1, '错题整理本', 'B5 五本装', 80, 0, '<p>分区设计，方便整理错题。</p>'],
    [1, '护眼台灯', 'LED 三档调光', 450, 8, ''],
    [2, '少儿百科全书', '精装 全彩插图', 300, 12, '<p>十大主题，四千余幅插图。</p>'],
    [2, '英语分级读物', '一级 10册', 260, 6, '<p>配套音频，扫码收听。</p>'],
    [2, '唐诗三百首', '注音版', 120, 20, '<p>大字注音，便于诵读。</p>'],
    [3, '保温水杯', '316不锈钢 500ml', 200, 15, '<p>长效保温12小时。</p>'],
    [3, '午睡枕', '记忆棉 可拆洗', 150, 10, '<p>慢回弹记忆棉。</p>'],
    [3, '帆布收纳袋', '三只装', 60, 40, '<p>结实耐用，可折叠。</p>'],
    [1, '彩色铅笔', '36色 油性', 90, 25, '<p>色彩鲜艳，易上色。</p>'],
    [2, '数学思维训练', '一年级 上下册', 180, 9, '<p>思维导图式讲解。</p>'],
  ];
  return rows.map(([category_id, title, desc, points_price, stock, detail], i) => ({
    id: i + 1,
    category_id,
    title,
    desc,
    images: [`goods-${i + 1}-a.png`, `goods-${i + 1}-b.png`],
    points_price,
    stock,
    detail,
    on_sale: true,
  }));
});

const addresses = table<ShopAddress[]>('shopAddresses', () => [
  { id: 1, user_id: 1, contact_name: '张小明', contact_phone: '13800000001', city_id: [410000, 410100, 410105], city_str: '河南省郑州市金水区', address: '花园路38号院2号楼1单元501', is_default: 1, deleted: false },
  { id: 2, user_id: 1, contact_name: '张爸爸', contact_phone: '13912345678', city_id: [410000, 410100, 410102], city_str: '河南省郑州市中原区', address: '建设西路101号', is_default: 0, deleted: false },
]);

const records = table<ExchangeRecord[]>('shopRecords', () => {
  const now = serverNow();
  const base = { user_id: 1, exchange_num: 1, contact_name: '张小明', contact_phone: '13800000001', address: '河南省郑州市金水区花园路38号院2号楼1单元501' };
  return [
    { ...base, id: 1, goods_id: 7, goods_title: '唐诗三百首', goods_image: 'goods-7-a.png', total_points: 120, status: 3, express_company: '顺丰速运', express_no: 'SF1000000001', created_at: now - 30 * 86_400_000 },
    { ...base, id: 2, goods_id: 10, goods_title: '帆布收纳袋', goods_image: 'goods-10-a.png', total_points: 60, status: 3, express_company: '', express_no: '', address: '', created_at: now - 20 * 86_400_000 },
    { ...base, id: 3, goods_id: 1, goods_title: '晨光中性笔套装', goods_image: 'goods-1-a.png', total_points: 50, status: 2, express_company: '中通快递', express_no: 'ZT2000000002', created_at: now - 10 * 86_400_000 },
    { ...base, id: 4, goods_id: 11, goods_title: '彩色铅笔', goods_image: 'goods-11-a.png', total_points: 90, status: 1, express_company: '', express_no: '', created_at: now - 60_000 },
  ];
});

/** The mall's replies carry their text in `msg` as well. */
function shopOk<D>(data: D, msg: string, extra: Record<string, unknown> = {}): Envelope<D> {
  return ok(data, msg, { msg, ...extra });
}

function shipDelayMs(): number {
  const v = Number(settings.pointsShipDelayMs);
  return settings.pointsShipDelayMs !== undefined && Number.isFinite(v) && v >= 0 ? v : DEFAULT_SHIP_DELAY_MS;
}

/** Records waiting longer than the shipping delay are sent off when next read. */
function shipDue(now = serverNow()): void {
  for (const r of records()) {
    if (r.status === 1 && now - r.created_at >= shipDelayMs()) {
      r.status = 2;
      r.express_company = '顺丰速运';
      r.express_no = `SF${String(3_000_000_000 + r.id)}`;
    }
  }
}

function publicGood(good: Good, origin: string) {
  return { id: good.id, title: good.title, desc: good.desc, images: assetAt(origin, good.images[0]), points_price: good.points_price };
}

function publicAddress(a: ShopAddress) {
  return { id: a.id, contact_name: a.contact_name, contact_phone: a.contact_phone, city_str: a.city_str, city_id: a.city_id, address: a.address, is_default: a.is_default };
}

function liveAddresses(userId: number): ShopAddress[] {
  return addresses().filter((a) => a.user_id === userId && !a.deleted);
}

function ownAddress(userId: number, id: number): ShopAddress | undefined {
  return liveAddresses(userId).find((a) => a.id === id);
}

/** The region ids of a form: a list, or a text joined by "," or " ". */
function regionIds(input: Input): number[] {
  const raw = input.body.cityval;
  const parts = Array.isArray(raw) ? raw : typeof raw === 'string' ? raw.split(/[,\s]+/).filter(Boolean) : [];
  return parts.map((p) => {
    const n = typeof p === 'number' ? p : typeof p === 'string' && /^\d+$/.test(p) ? Number(p) : Number.NaN;
    if (!Number.isSafeInteger(n)) refuse('所在地区无效');
    return n;
  });
}

/** A chain of the region tree from a first-level region down to one without children. */
function regionChain(ids: number[]): string {
  if (ids.length === 0) refuse('请选择所在地区');
  const tree = regions();
  let parent = 0;
  const names: string[] = [];
  for (const id of ids) {
    const region = tree.find((r) => r.id === id && r.pid === parent);
    if (!region) refuse('所在地区无效');
    names.push(region.name);
    parent = id;
  }
  if (tree.some((r) => r.pid === parent)) refuse('请选择完整的所在地区');
  return names.join('');
}

function publicRecord(r: ExchangeRecord, origin: string) {
  return {
    id: r.id,
    create_time: chinaTimeText(r.created_at),
    status: r.status,
    status_text: STATUS_TEXT[r.status],
    goods_image: assetAt(origin, r.goods_image),
    goods_title: r.goods_title,
    exchange_num: r.exchange_num,
    total_points: r.total_points,
    address: r.address,
    contact_name: r.contact_name,
    contact_phone: r.contact_phone,
    express_company: r.express_company,
    express_no: r.express_no,
  };
}

defineOps({
  'user/points_index': {
    auth: true,
    handler: ({ user }) => {
      const { run, signedToday } = currentRun(user.id);
      return ok({ points: balanceOf(user), qiandao_day: run, is_sign: signedToday ? 1 : 0, qiandao_points: SIGN_POINTS, task: TASKS, guize: RULES }, '获取成功');
    },
  },
  'user/points_sign': {
    auth: true,
    handler: ({ user }) => {
      const { gained } = signIn(user.id);
      return ok(gained, `签到成功，获得${gained}积分`);
    },
  },
  'user/points_log': {
    auth: true,
    handler: ({ user }) => ok({ list: logOf(user.id) }, '获取成功'),
  },

  'pointsShop/category_list': {
    handler: () => shopOk(shopCategories().map((c) => ({ ...c })), '获取成功'),
  },
  'pointsShop/goods_list': {
    handler: ({ input, origin }) => {
      const { page, limit } = input.paging(10);
      const categoryId = input.has('category_id') ? input.int('category_id', '分类') : 0;
      const listed = goods().filter((g) => g.on_sale && (categoryId === 0 || g.category_id === categoryId));
      const pageCount = Math.ceil(listed.length / limit);
      const data = listed.slice((page - 1) * limit, page * limit).map((g) => publicGood(g, origin));
      return shopOk(data, '获取成功', { count: listed.length, pageCount });
    },
  },
  'pointsShop/goods_detail': {
    handler: ({ input, origin }) => {
      const good = goods().find((g) => g.id === input.int('goods_id', '商品') && g.on_sale);
      if (!good) refuse('商品不存在');
      return shopOk({ id: good.id, title: good.title, desc: good.desc, images: good.images.map((i) => assetAt(origin, i)), stock: good.stock, points_price: good.points_price, detail: good.detail }, '获取成功');
    },
  },
  'pointsShop/address_default': {
    auth: true,
    handler: ({ user }) => {
      const found = liveAddresses(user.id).find((a) => a.is_default === 1);
      return shopOk(found ? publicAddress(found) : null, '获取成功');
    },
  },
  'pointsShop/address_list': {
    auth: true,
    handler: ({ user }) => {
      const list = liveAddresses(user.id).sort((a, b) => b.is_default - a.is_default || b.id - a.id);
      return shopOk(list.map(publicAddress), '获取成功');
    },
  },
  'pointsShop/address_add': {
    auth: true,
    handler: ({ input, user }) => {
      const editing = input.has('id') ? ownAddress(user.id, input.int('id', '地址')) : undefined;
      if (input.has('id') && !editing) refuse('收货地址不存在');
      const name = input.optionalText('name');
      if (!name) refuse('请输入收货人姓名');
      if (name.length > 20) refuse('收货人姓名不能超过20个字');
      const phone = input.optionalText('phone');
      if (!phone) refuse('请输入手机号码');
      if (!MOBILE.test(phone)) refuse('请输入正确的手机号码');
      const ids = regionIds(input);
      const cityStr = regionChain(ids);
      const street = input.optionalText('address');
      if (!street) refuse('请输入详细地址');
      if (street.length > 100) refuse('详细地址不能超过100个字');
      const flag = input.body.isDefault;
      const wantsDefault = flag === true || flag === 1 || flag === '1' || flag === 'true';
      const list = liveAddresses(user.id);
      // The first address of a book is its default; there is never more than one.
      const isDefault = wantsDefault || list.filter((a) => a !== editing).length === 0;
      if (isDefault) for (const a of list) a.is_default = 0;
      const fields = { contact_name: name, contact_phone: phone, city_id: ids, city_str: cityStr, address: street, is_default: isDefault ? 1 : 0 };
      if (editing) {
        Object.assign(editing, fields);
        return shopOk(publicAddress(editing), '地址保存成功');
      }
      const all = addresses();
      const created: ShopAddress = { id: nextId(all), user_id: user.id, deleted: false, ...fields };
      all.push(created);
      return shopOk(publicAddress(created), '地址添加成功');
    },
  },
  'pointsShop/address_delete': {
    auth: true,
    handler: ({ input, user }) => {
      const found = ownAddress(user.id, input.int('id', '地址'));
      if (!found) refuse('收货地址不存在');
      found.deleted = true;
      if (found.is_default === 1) {
        found.is_default = 0;
        const next = liveAddresses(user.id).sort((a, b) => b.id - a.id)[0];
        if (next) next.is_default = 1;
      }
      return shopOk(null, '删除成功');
    },
  },
  'pointsShop/exchange': {
    auth: true,
    handler: ({ input, user }) => {
      const goodsId = input.int('goods_id', '商品');
      const num = input.has('exchange_num') ? input.int('exchange_num', '兑换数量') : 1;
      if (num < 1 || num > 99) refuse('兑换数量错误');
      const address = input.has('address_id') ? ownAddress(user.id, input.int('address_id', '收货地址')) : undefined;
      if (!address) refuse('收货地址不存在');
      const good = goods().find((g) => g.id === goodsId && g.on_sale);
      if (!good) refuse('商品不存在');
      // Checked and booked together, with no pause between: a refusal changes nothing.
      if (good.stock < num) refuse('库存不足');
      const total = good.points_price * num;
      if (balanceOf(user) < total) refuse('积分不足');
      changePoints(user.id, -total, `兑换商品：${good.title}`);
      good.stock -= num;
      const all = records();
      const record: ExchangeRecord = {
        id: nextId(all),
        user_id: user.id,
        goods_id: good.id,
        goods_title: good.title,
        goods_image: good.images[0],
        exchange_num: num,
        total_points: total,
        status: 1,
        contact_name: address.contact_name,
        contact_phone: address.contact_phone,
        address: `${address.city_str}${address.address}`,
        express_company: '',
        express_no: '',
        created_at: serverNow(),
      };
      all.push(record);
      return shopOk({ id: record.id }, '兑换成功');
    },
  },
  'pointsShop/exchange_record': {
    auth: true,
    handler: ({ input, user, origin }) => {
      const { page, limit } = input.paging(10);
      shipDue();
      const mine = records().filter((r) => r.user_id === user.id).sort((a, b) => b.created_at - a.created_at || b.id - a.id);
      return shopOk(mine.slice((page - 1) * limit, page * limit).map((r) => publicRecord(r, origin)), '获取成功', { count: mine.length });
    },
  },
  'pointsShop/exchange_confirm': {
    auth: true,
    handler: ({ input, user }) => {
      shipDue();
      const record = records().find((r) => r.id === input.int('id', '兑换记录') && r.user_id === user.id);
      if (!record) refuse('兑换记录不存在');
      if (record.status !== 2) refuse('该兑换记录当前不能确认收货');
      record.status = 3;
      return shopOk(null, '确认成功');
    },
  },
});
