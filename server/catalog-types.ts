/**
 * The records of the demo back-end's catalogue: areas, categories, institutions and
 * courses. Kept apart from the catalogue itself so that its seed data can name them.
 * Pictures are file names on the asset server (turned into full addresses by assetAt).
 */

export interface Area {
  /** Sent by the client as `cityid` (its `areaId`). */
  id: number;
  name: string;
  /** First letter of the pinyin, for the letter index. */
  letter: string;
  latitude: number;
  longitude: number;
  hot: boolean;
}

export interface Category {
  id: number;
  pid: number;
  title: string;
  image: string;
}

export interface Agency {
  id: number;
  areaId: number;
  agency_name: string;
  logo: string;
  banner: string;
  agency_createtime: string;
  agency_nature: string;
  agency_feature: string;
  agency_address: string;
  agency_detailed: string;
  latitude: string;
  longitude: string;
  agency_content: string;
  agency_teacher: string;
  /** Sub-category ids the institution teaches in. */
  categoryIds: number[];
  hot: boolean;
  tel: string;
  /** How many courses the seed gives it (3 unless set). */
  courseCount?: number;
}

export interface Course {
  id: number;
  agency_id: number;
  areaId: number;
  category_id: number;
  course_title: string;
  course_image: string;
  course_banner: string[];
  course_price: number;
  /** Partner's commission on the course. */
  yongjin: number;
  course_content: string;
  tel: string;
  /** Listed in "recomm" (recommended) and/or "hot". */
  types: string[];
  sales: number;
}
