/*
 * Keeps users' feedback entries in one table and lets their owners list, read, delete and add to
 * them. Reading and deleting by id go through one ownership lookup, and entries leave through one
 * mapping that turns the status into its label and the pictures into a comma-separated text. A new
 * entry is stored after its fields and pictures have passed their checks, so a refusal leaves the
 * table unchanged.
 */
import { defineOps } from '../registry';
import { ok, refuse } from '../envelope';
import { nextId, nowText, table } from '../state';
import { isStoredUpload } from '../uploads';
import { assetAt } from '../urls';

export const FEEDBACK_TYPES = ['程序问题', '订单问题', '退款问题', '其它问题'] as const;
const MAX_PICTURES = 6;
const MAX_CONTENT = 500;
const MOBILE = /^1[3-9]\d{9}$/;

export interface Proposal {
  id: number;
  user_id: number;
  type_name: string;
  fullname: string;
  phone: string;
  content: string;
  /** Stored addresses, or asset names for the seed. */
  images: string[];
  /**
   * Index into `STATUS_CN`: 0 is 待处理, 1 is 已处理.
   */
  status: 0 | 1;
  add_time: string;
}

/**
 * Gives user 1 23 entries, enough for three pages of 10, and user 3 one for the ownership cases.
 * Two entries share a day: entry 23 falls on day 1 + floor(22 / 2) = 12, at hour 8 + 3 = 11.
 * Multiples of 5 have two pictures and other multiples of 3 have one, so entry 15 has two.
 */
function seed(): Proposal[] {
  const list: Proposal[] = [];
  for (let i = 1; i <= 23; i++) {
    const day = String(1 + Math.floor((i - 1) / 2)).padStart(2, '0');
    const hour = String(8 + (i % 10)).padStart(2, '0');
    list.push({
      id: i,
      user_id: 1,
      type_name: FEEDBACK_TYPES[i % 4],
      fullname: '张先生',
      phone: '13800000001',
      // One entry carries markup, as a hostile user could send it: it must be shown as text.
      content: i === 7 ? '<img src=x onerror=alert(1)>' : `第${i}条反馈：课程页面偶尔加载缓慢，希望尽快优化。`,
      images: i % 5 === 0 ? [`feedback${i}a.png`, `feedback${i}b.png`] : i % 3 === 0 ? [`feedback${i}.png`] : [],
      status: i <= 15 ? 1 : 0,
      add_time: `2026-11-${day} ${hour}:15:00`,
    });
  }
  list.push({ id: 24, user_id: 3, type_name: '退款问题', fullname: '王老师', phone: '13800000003', content: '退款进度在哪里查看？', images: [], status: 0, add_time: '2026-11-20 10:00:00' });
  return list;
}

const proposals = table<Proposal[]>('proposals', seed);

const STATUS_CN = ['待处理', '已处理'] as const;

/**
 * Leaves out `user_id`. The pictures are joined in the same form in which `proposal/add` takes
 * them.
 */
function publicProposal(p: Proposal, origin: string) {
  return {
    id: p.id,
    status_cn: STATUS_CN[p.status],
    add_time: p.add_time,
    type_name: p.type_name,
    fullname: p.fullname,
    phone: p.phone,
    content: p.content,
    images: p.images.map((name) => assetAt(origin, name)).join(','),
  };
}

/**
 * Returns the table's own object and not a copy, which the delete operation needs to find it again
 * by identity.
 */
function ownProposal(id: number, userId: number): Proposal {
  const found = proposals().find((p) => p.id === id && p.user_id === userId);
  // Another user's entry is answered as one that does not exist.
  if (!found) refuse('反馈不存在');
  return found;
}

/**
 * Splits the comma-separated addresses and drops blanks, so an empty text or a trailing comma adds
 * no picture. The number is checked first, then the first address that is not a stored upload ends
 * the request.
 */
function picturesOf(text: string, origin: string): string[] {
  const list = text.split(',').map((s) => s.trim()).filter(Boolean);
  if (list.length > MAX_PICTURES) refuse(`最多上传${MAX_PICTURES}张图片`);
  for (const address of list) {
    if (isStoredUpload(address, origin)) continue;
    // These schemes mark a file still on the client's side, so the user is asked to wait for the
    // upload; other addresses are refused as invalid.
    refuse(/^(blob|file|content|capacitor):/.test(address) ? '图片上传中，请稍后提交' : '图片地址无效');
  }
  return list;
}

/**
 * Compares the times as text, which works because they are zero-padded from year down to second.
 * Equal times fall back to the higher id first.
 */
const newestFirst = (a: Proposal, b: Proposal) => (a.add_time < b.add_time ? 1 : a.add_time > b.add_time ? -1 : b.id - a.id);

defineOps({
  'proposal/index': {
    auth: true,
    handler: ({ input, user, origin }) => {
      const { page, limit } = input.paging(10);
      const mine = proposals().filter((p) => p.user_id === user.id).sort(newestFirst);
      // At least 1, so a user without entries still gets one, empty, page.
      const maxPage = Math.max(1, Math.ceil(mine.length / limit));
      // Page 3 at 10 a page takes slice(20, 30), which leaves 3 of 23 entries; a page past the end
      // is an empty list.
      const list = mine.slice((page - 1) * limit, page * limit).map((p) => publicProposal(p, origin));
      return ok(list, '获取成功', { maxPage });
    },
  },
  'proposal/single': {
    auth: true,
    handler: ({ input, user, origin }) => ok(publicProposal(ownProposal(input.int('id', '反馈'), user.id), origin), '获取成功'),
  },
  'proposal/delete': {
    auth: true,
    handler: ({ input, user }) => {
      const entry = ownProposal(input.int('id', '反馈'), user.id);
      const list = proposals();
      // Removes the entry from the shared array in place. The lookup above has already refused
      // unknown ids, so `indexOf` does not give -1, which would remove the last entry instead.
      list.splice(list.indexOf(entry), 1);
      return ok(null, '删除成功');
    },
  },
  'proposal/add': {
    auth: true,
    handler: ({ input, user, origin }) => {
      const typeName = input.text('type_name', '反馈类型');
      // The cast lets `includes` take an arbitrary string, since the constant's own type accepts
      // just the four labels.
      if (!(FEEDBACK_TYPES as readonly string[]).includes(typeName)) refuse('请选择反馈类型');
      const fullname = input.text('fullname', '联系人');
      // Catches a contact of nothing but spaces, which is present but empty once trimmed.
      if (!fullname) refuse('请填写联系人');
      if (fullname.length > 20) refuse('联系人不能超过20个字');
      const phone = input.text('phone', '联系手机');
      if (!MOBILE.test(phone)) refuse('联系手机格式错误');
      const content = input.text('content', '问题描述');
      if (!content) refuse('请描述具体反馈内容');
      // `length` counts UTF-16 units, so many emoji count as two or more towards the 500.
      if (content.length > MAX_CONTENT) refuse(`问题描述不能超过${MAX_CONTENT}个字`);
      const images = picturesOf(input.optionalText('images'), origin);
      const list = proposals();
      list.push({ id: nextId(list), user_id: user.id, type_name: typeName, fullname, phone, content, images, status: 0, add_time: nowText() });
      return ok(null, '提交成功');
    },
  },
});
