/** Replies of the institution and course screens, read defensively. */

export type Id = number | string;

export interface CourseEntry {
  id: Id;
  course_image?: string;
  course_title?: string;
  course_price?: string | number;
  yongjin?: string | number | null;
}

export interface Institution {
  id: Id;
  agency_name?: string;
  banner?: string;
  logo?: string;
  agency_createtime?: string | number;
  agency_nature?: string;
  agency_feature?: string;
  agency_address?: string;
  agency_detailed?: string;
  latitude?: string | number | null;
  longitude?: string | number | null;
  courselist: CourseEntry[];
  agency_content?: string;
  agency_teacher?: string;
}

export interface LatestReview {
  nickname?: string;
  avatar?: string;
  content?: string;
  /** One picture address, or empty. */
  images?: string;
}

export interface Course {
  id: Id;
  course_title?: string;
  course_price?: string | number;
  yongjin?: string | number | null;
  course_banner: string[];
  course_image?: string;
  course_content?: string;
  agency_id?: Id;
  agency_name?: string;
  agency_logo?: string;
  agency_detailed?: string;
  tel?: string;
  pinglun: { sum: number; comment: LatestReview | null };
}

type Loose = Record<string, unknown>;

const isRecord = (v: unknown): v is Loose => v !== null && typeof v === 'object' && !Array.isArray(v);
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined);
const idOf = (v: unknown): Id | undefined => (typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : undefined);

/**
 * The whole-number part of a commission: only a commission of at least one unit is
 * shown (12.5 is, 0.5 is not); anything that is not a number reads 0.
 */
export function commissionShown(yongjin: unknown): boolean {
  const n = Number.parseInt(String(yongjin ?? ''), 10);
  return Number.isFinite(n) && n > 0;
}

function courseEntryOf(v: unknown): CourseEntry | undefined {
  if (!isRecord(v)) return undefined;
  const id = idOf(v.id);
  if (id === undefined) return undefined;
  return { id, course_image: text(v.course_image), course_title: text(v.course_title), course_price: text(v.course_price), yongjin: text(v.yongjin) ?? null };
}

export function institutionOf(data: unknown): Institution | null {
  if (!isRecord(data)) return null;
  const id = idOf(data.id);
  if (id === undefined) return null;
  return {
    id,
    agency_name: text(data.agency_name),
    banner: text(data.banner),
    logo: text(data.logo),
    agency_createtime: text(data.agency_createtime),
    agency_nature: text(data.agency_nature),
    agency_feature: text(data.agency_feature),
    agency_address: text(data.agency_address),
    agency_detailed: text(data.agency_detailed),
    latitude: text(data.latitude) ?? null,
    longitude: text(data.longitude) ?? null,
    courselist: Array.isArray(data.courselist) ? data.courselist.map(courseEntryOf).filter((c): c is CourseEntry => c !== undefined) : [],
    agency_content: text(data.agency_content),
    agency_teacher: text(data.agency_teacher),
  };
}

/** The latest review's picture: one address, or the first of a list. */
function firstPicture(v: unknown): string | undefined {
  if (Array.isArray(v)) return v.map((p) => (isRecord(p) ? text(p.url) : text(p))).find((p) => p) ?? undefined;
  return text(v);
}

export function courseOf(data: unknown): Course | null {
  if (!isRecord(data)) return null;
  const id = idOf(data.id);
  if (id === undefined) return null;
  const pinglun = isRecord(data.pinglun) ? data.pinglun : {};
  const sum = Number(pinglun.sum);
  const comment = isRecord(pinglun.comment) ? pinglun.comment : null;
  return {
    id,
    course_title: text(data.course_title),
    course_price: text(data.course_price),
    yongjin: text(data.yongjin) ?? null,
    course_banner: Array.isArray(data.course_banner) ? data.course_banner.filter((b): b is string => typeof b === 'string' && b !== '') : [],
    course_image: text(data.course_image),
    course_content: text(data.course_content),
    agency_id: idOf(data.agency_id),
    agency_name: text(data.agency_name),
    agency_logo: text(data.agency_logo),
    agency_detailed: text(data.agency_detailed),
    tel: text(data.tel),
    pinglun: {
      sum: Number.isFinite(sum) && sum > 0 ? sum : 0,
      comment: comment ? { nickname: text(comment.nickname), avatar: text(comment.avatar), content: text(comment.content), images: firstPicture(comment.images) } : null,
    },
  };
}
