import type { CourseCardData } from '@/components/course-card/types';
import { pageCountOf } from '@/common/tool/pager';

/** Replies of the enrolment service, the activities, search and news, read defensively. */

const record = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {});
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const id = (v: unknown): number | string | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v !== '' ? v : undefined);
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** An adviser of "teacher/index". */
export interface Adviser {
  fullname: string;
  content: string;
  avatar: string;
  mobile: string;
}

export function advisersOf(data: unknown): Adviser[] {
  return list(data).map((a) => {
    const r = record(a);
    return { fullname: text(r.fullname), content: text(r.content), avatar: text(r.avatar), mobile: text(r.mobile) };
  });
}

/** The courses of `data.list` ("course/index"); entries without an id are left out. */
export function courseCardsOf(data: unknown): CourseCardData[] {
  return list(record(data).list).flatMap((c) => {
    const r = record(c);
    const courseId = id(r.id);
    if (courseId === undefined) return [];
    return [{ id: courseId, course_image: text(r.course_image), course_title: text(r.course_title), money: text(r.money), agency_name: text(r.agency_name) }];
  });
}

/** An entry of the news list ("article/index"). */
export interface ArticleEntry {
  id: number | string;
  img: string;
  title: string;
  createtime: string;
}

/** The page of "article/index"; `maxpage` is none when the reply gives no page count. */
export function articlePageOf(data: unknown): { list: ArticleEntry[]; maxpage: number | undefined } {
  const r = record(data);
  const entries = list(r.list).flatMap((a) => {
    const e = record(a);
    const articleId = id(e.id);
    return articleId === undefined ? [] : [{ id: articleId, img: text(e.img), title: text(e.title), createtime: text(e.createtime) }];
  });
  return { list: entries, maxpage: pageCountOf(r.maxpage) };
}

/** The article of "article/single"; null without an id. */
export interface Article {
  id: number | string;
  title: string;
  img: string;
  content: string;
}

export function articleOf(data: unknown): Article | null {
  const r = record(data);
  const articleId = id(r.id);
  return articleId === undefined ? null : { id: articleId, title: text(r.title), img: text(r.img), content: text(r.content) };
}
