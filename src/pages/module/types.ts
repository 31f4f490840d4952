/** Replies of the points, voting and lucky-draw screens, read defensively. */

type Id = number | string;

function record(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function list(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.map(record) : [];
}

function id(value: unknown): Id {
  return typeof value === 'number' || typeof value === 'string' ? value : '';
}

export interface PointsTask {
  title: string;
  points: string;
  desc: string;
}

/** "user/points_index": numbers may come as texts and are read where they are used. */
export interface PointsSummary {
  points: unknown;
  qiandao_day: unknown;
  is_sign: unknown;
  qiandao_points: unknown;
  task: PointsTask[];
  guize: string;
}

export function pointsSummaryOf(data: unknown): PointsSummary {
  const r = record(data);
  return {
    points: r.points,
    qiandao_day: r.qiandao_day,
    is_sign: r.is_sign,
    qiandao_points: r.qiandao_points,
    task: list(r.task).map((t) => ({ title: text(t.title), points: text(t.points), desc: text(t.desc) })),
    guize: text(r.guize),
  };
}

export interface PointsLogEntry {
  id: Id;
  text: string;
  points: unknown;
  create_time: string;
}

export function pointsLogOf(data: unknown): PointsLogEntry[] {
  return list(record(data).list).map((e) => ({ id: id(e.id), text: text(e.text), points: e.points, create_time: text(e.create_time) }));
}

export interface ActivityEntry {
  id: Id;
  status: unknown;
  status_cn: string;
  image: string;
  title: string;
  cansai_num: string;
  sumpiao: string;
  toupiao_end: string;
}

export function activitiesOf(data: unknown): ActivityEntry[] {
  return list(data).map((a) => ({
    id: id(a.id),
    status: a.status,
    status_cn: text(a.status_cn),
    image: text(a.image),
    title: text(a.title),
    cansai_num: text(a.cansai_num),
    sumpiao: text(a.sumpiao),
    toupiao_end: text(a.toupiao_end),
  }));
}

export interface Activity {
  id: Id;
  image: string;
  title: string;
  text: string;
  shengyu: unknown;
  cansai_num: string;
  toupiao: string;
  views: string;
  desc: string;
}

export function activityOf(data: unknown): Activity {
  const a = record(data);
  return { id: id(a.id), image: text(a.image), title: text(a.title), text: text(a.text), shengyu: a.shengyu, cansai_num: text(a.cansai_num), toupiao: text(a.toupiao), views: text(a.views), desc: text(a.desc) };
}

export interface ContestantEntry {
  id: Id;
  thumb: string;
  fullname: string;
  piaoshu: unknown;
}

export function contestantsOf(data: unknown): ContestantEntry[] {
  return list(data).map((c) => ({ id: id(c.id), thumb: text(c.thumb), fullname: text(c.fullname), piaoshu: c.piaoshu }));
}

export interface Contestant {
  id: Id;
  fullname: string;
  title: string;
  huodongid: Id;
  piaoshu: string;
  rank: string;
  images: string[];
  thumb: string;
  content: string;
}

export function contestantOf(data: unknown): Contestant {
  const c = record(data);
  const images = Array.isArray(c.images) ? c.images.filter((i): i is string => typeof i === 'string') : [];
  return { id: id(c.id), fullname: text(c.fullname), title: text(c.title), huodongid: id(c.huodongid), piaoshu: text(c.piaoshu), rank: text(c.rank), images, thumb: text(c.thumb), content: text(c.content) };
}

export interface DrawCell {
  image: string;
  name: string;
  tips: string;
}

export interface DrawConfig {
  user_points: unknown;
  points: unknown;
  jiangpin: DrawCell[];
  content: string;
}

export function drawConfigOf(data: unknown): DrawConfig {
  const r = record(data);
  return {
    user_points: r.user_points,
    points: r.points,
    jiangpin: list(r.jiangpin).map((c) => ({ image: text(c.image), name: text(c.name), tips: text(c.tips) })),
    content: text(r.content),
  };
}

export interface WinEntry {
  id: Id;
  prize_name: string;
  prize_img: string;
  create_time: string;
  is_duijiang: string;
}

export function winsOf(data: unknown): WinEntry[] {
  return list(data).map((w) => ({ id: id(w.id), prize_name: text(w.prize_name), prize_img: text(w.prize_img), create_time: text(w.create_time), is_duijiang: text(w.is_duijiang) }));
}

export interface WinDetail extends Omit<WinEntry, 'id'> {
  duijiang_time: string;
  content: string;
}

export function winDetailOf(data: unknown): WinDetail {
  const w = record(data);
  return { prize_name: text(w.prize_name), prize_img: text(w.prize_img), create_time: text(w.create_time), is_duijiang: text(w.is_duijiang), duijiang_time: text(w.duijiang_time), content: text(w.content) };
}
