import { defineOps } from '../registry';
import { ok, refuse } from '../envelope';
import { table, nextId } from '../state';
import { assetAt } from '../urls';
import { serverNow } from '../clock';
import { chinaDay, chinaTimeText } from '../china-time';

/** Voting activities: the list, an activity with its contestants, votes, entries and the ranking. */

interface Activity {
  id: number;
  title: string;
  image: string;
  desc: string;
  starts: number;
  ends: number;
  views: number;
}
interface Contestant {
  id: number;
  activity_id: number;
  user_id: number;
  fullname: string;
  content: string;
  images: string[];
  piaoshu: number;
  /** Order of entry: earlier entries win ties. */
  entered: number;
}
interface VoteMark { user_id: number; activity_id: number; contestant_id: number; day: number }

const VOTES_PER_DAY = 3;
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const STATUS_CN = ['未开始', '进行中', '已结束'];
const STATE_TEXT = ['距离投票开始还有', '距离投票结束还有', '投票已结束'];

const activities = table<Activity[]>('voteActivities', () => {
  const now = serverNow();
  return [
    { id: 1, title: '2026年度“最美阅读少年”评选', image: 'vote-1.png', desc: '<p>晒出你的阅读时光，为喜欢的选手投票！</p><p>每人每天可投<b>3</b>票，每位选手每天限投1票。</p>', starts: now - 3 * DAY, ends: now + 2 * DAY + 5 * HOUR + 3 * 60_000 + 7_000, views: 1280 },
    { id: 2, title: '春季绘画小能手大赛', image: 'vote-2.png', desc: '<p>用画笔描绘春天。</p>', starts: now + 1 * DAY, ends: now + 10 * DAY, views: 96 },
    { id: 3, title: '暑期才艺秀', image: 'vote-3.png', desc: '<p>活动已圆满结束，感谢参与。</p>', starts: now - 40 * DAY, ends: now - 10 * DAY, views: 5321 },
  ];
});

const NAMES = ['王一诺', '李思远', '张子涵', '刘欣怡', '陈浩然', '杨梓萱', '赵宇轩', '黄诗琪', '周俊杰', '吴雨桐', '徐若曦', '孙铭泽', '胡可欣', '朱晨阳', '高语嫣', '林书豪', '何佳怡', '郭天佑', '马晓雯', '罗一航', '梁雅琪', '宋子墨', '郑博文'];
// Votes of the running activity's contestants, with ties to show the earlier entry first.
const SEED_VOTES = [12, 30, 30, 7, 18, 0, 25, 30, 4, 18, 9, 2, 15, 11, 0, 21, 6, 3, 8, 25, 1, 5, 14];

const contestants = table<Contestant[]>('voteContestants', () => {
  const list: Contestant[] = NAMES.map((fullname, i) => ({
    id: i + 1,
    activity_id: 1,
    user_id: 100 + i,
    fullname,
    content: i === 0 ? '我喜欢读<b>科幻</b>小说，每天阅读一小时。' : `大家好，我是${fullname}，热爱阅读，请为我投上宝贵的一票！`,
    images: [`contestant-${i + 1}-a.png`, `contestant-${i + 1}-b.png`],
    piaoshu: SEED_VOTES[i],
    entered: i + 1,
  }));
  list.push({ id: 24, activity_id: 3, user_id: 2, fullname: '李合伙', content: '才艺展示：钢琴独奏。', images: ['contestant-24-a.png'], piaoshu: 40, entered: 24 });
  return list;
});

const voteMarks = table<VoteMark[]>('voteMarks', () => []);

export function activityStatus(a: Activity, now = serverNow()): 0 | 1 | 2 {
  if (now < a.starts) return 0;
  if (now < a.ends) return 1;
  return 2;
}

function findActivity(id: number): Activity {
  const found = activities().find((a) => a.id === id);
  if (!found) refuse('活动不存在');
  return found;
}

function entriesOf(activityId: number): Contestant[] {
  return contestants().filter((c) => c.activity_id === activityId);
}

/** By votes, the earlier entry first on a tie: the order of `rank`, "hot" and the ranking. */
function ranked(list: readonly Contestant[]): Contestant[] {
  return [...list].sort((a, b) => b.piaoshu - a.piaoshu || a.entered - b.entered);
}

function totalVotes(activityId: number): number {
  return entriesOf(activityId).reduce((sum, c) => sum + c.piaoshu, 0);
}

function entryCard(c: Contestant, origin: string) {
  return { id: c.id, thumb: assetAt(origin, c.images[0]), fullname: c.fullname, piaoshu: c.piaoshu };
}

/** Addresses handed out by this server's "common/upload", nothing else. */
function ownUploads(text: string, origin: string): string[] {
  const list = text.split(',').map((s) => s.trim()).filter(Boolean);
  if (list.length === 0) refuse('请至少上传一张参赛图片');
  if (list.length > 9) refuse('最多上传9张参赛图片');
  const prefix = `${origin}/upload/`;
  for (const address of list) {
    if (!address.startsWith(prefix) || !/^[A-Za-z0-9][A-Za-z0-9_.-]{0,120}$/.test(address.slice(prefix.length))) refuse('参赛图片无效，请重新上传');
  }
  return list;
}

defineOps({
  'toupiao/index': {
    handler: ({ origin }) => {
      const now = serverNow();
      return ok(activities().map((a) => {
        const status = activityStatus(a, now);
        return { id: a.id, status, status_cn: STATUS_CN[status], image: assetAt(origin, a.image), title: a.title, cansai_num: entriesOf(a.id).length, sumpiao: totalVotes(a.id), toupiao_end: chinaTimeText(a.ends) };
      }), '获取成功');
    },
  },
  'toupiao/single': {
    handler: ({ input, origin }) => {
      const a = findActivity(input.int('id', '活动'));
      a.views += 1;
      const now = serverNow();
      const status = activityStatus(a, now);
      const shengyu = status === 0 ? a.starts - now : status === 1 ? a.ends - now : 0;
      return ok({ id: a.id, image: assetAt(origin, a.image), title: a.title, status, text: STATE_TEXT[status], shengyu, cansai_num: entriesOf(a.id).length, toupiao: totalVotes(a.id), views: a.views, desc: a.desc }, '获取成功');
    },
  },
  'toupiao/getuser': {
    handler: ({ input, origin }) => {
      const a = findActivity(input.int('id', '活动'));
      const search = input.optionalText('search');
      if (search.length > 20) refuse('搜索内容过长');
      const sort = input.optionalText('sort', 'new') || 'new';
      if (sort !== 'new' && sort !== 'hot') refuse('排序方式错误');
      const { page, limit } = input.paging(10);
      const found = entriesOf(a.id).filter((c) => !search || c.fullname.includes(search));
      const ordered = sort === 'hot' ? ranked(found) : [...found].sort((x, y) => y.entered - x.entered);
      return ok(ordered.slice((page - 1) * limit, page * limit).map((c) => entryCard(c, origin)), '获取成功');
    },
  },
  'toupiao/vote': {
    auth: true,
    handler: ({ input, user }) => {
      const a = findActivity(input.int('id', '活动'));
      const signId = input.int('signid', '选手');
      const target = entriesOf(a.id).find((c) => c.id === signId);
      if (!target) refuse('选手不存在');
      const status = activityStatus(a);
      if (status === 0) refuse('投票未开始');
      if (status === 2) refuse('投票已结束');
      const day = chinaDay(serverNow());
      const marks = voteMarks();
      const today = marks.filter((m) => m.user_id === user.id && m.activity_id === a.id && m.day === day);
      if (today.length >= VOTES_PER_DAY) refuse('今日投票次数已用完');
      if (today.some((m) => m.contestant_id === target.id)) refuse('今天已为TA投过票');
      marks.push({ user_id: user.id, activity_id: a.id, contestant_id: target.id, day });
      target.piaoshu += 1;
      return ok(null, '投票成功');
    },
  },
  'toupiaoSign/add': {
    auth: true,
    handler: ({ input, user, origin }) => {
      const a = findActivity(input.int('toupiaoid', '活动'));
      if (activityStatus(a) === 2) refuse('活动已结束');
      const fullname = input.optionalText('fullname');
      if (!fullname) refuse('请输入参赛名称');
      if (fullname.length > 20) refuse('参赛名称不能超过20个字');
      const content = input.optionalText('content');
      if (!content) refuse('请输入参赛介绍');
      if (content.length > 1000) refuse('参赛介绍不能超过1000个字');
      const images = ownUploads(input.optionalText('images'), origin);
      if (entriesOf(a.id).some((c) => c.user_id === user.id)) refuse('您已报名该活动');
      const all = contestants();
      const entered = all.reduce((max, c) => Math.max(max, c.entered), 0) + 1;
      // The cover is always the first picture, whatever `thumb` the form sent.
      all.push({ id: nextId(all), activity_id: a.id, user_id: user.id, fullname, content, images, piaoshu: 0, entered });
      return ok(null, '报名成功，快去邀请好友投票吧');
    },
  },
  'toupiao/getuserinfo': {
    handler: ({ input, origin }) => {
      const c = contestants().find((x) => x.id === input.int('id', '选手'));
      if (!c) refuse('选手不存在');
      const a = findActivity(c.activity_id);
      const rank = ranked(entriesOf(a.id)).findIndex((x) => x.id === c.id) + 1;
      const images = c.images.map((i) => assetAt(origin, i));
      return ok({ id: c.id, fullname: c.fullname, title: a.title, huodongid: a.id, piaoshu: c.piaoshu, rank, images, thumb: images[0], content: c.content }, '获取成功');
    },
  },
  'toupiao/rank': {
    handler: ({ input, origin }) => {
      const a = findActivity(input.int('id', '活动'));
      return ok(ranked(entriesOf(a.id)).map((c) => entryCard(c, origin)), '获取成功');
    },
  },
});
