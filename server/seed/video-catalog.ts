/**
 * The video catalogue of the demo back-end: categories with their sub-categories, the
 * courses with chapters of lessons, and the three lesson clips those lessons play.
 */

export interface VideoCategorySeed {
  id: number;
  title: string;
  image: string;
  child: Array<{ id: number; title: string }>;
}

export const VIDEO_CATEGORIES: readonly VideoCategorySeed[] = [
  { id: 1, title: '编程开发', image: 'video-cat-code.png', child: [{ id: 11, title: '前端开发' }, { id: 12, title: '后端开发' }, { id: 13, title: '人工智能' }] },
  { id: 2, title: '音乐艺术', image: 'video-cat-music.png', child: [{ id: 21, title: '钢琴' }, { id: 22, title: '吉他' }] },
  { id: 3, title: '语言学习', image: 'video-cat-language.png', child: [{ id: 31, title: '英语口语' }, { id: 32, title: '日语入门' }] },
  { id: 4, title: '升学辅导', image: 'video-cat-exam.png', child: [] },
];

/** A lesson clip on disk (server/seed/videos), with its running time. */
export interface ClipSeed {
  file: string;
  seconds: number;
}

export const CLIPS: readonly ClipSeed[] = [
  { file: 'lesson-1.mp4', seconds: 3 },
  { file: 'lesson-2.mp4', seconds: 4 },
  { file: 'lesson-3.mp4', seconds: 5 },
];

export interface LessonSeed {
  id: number;
  title: string;
  /** Index into CLIPS. */
  clip: number;
}

export interface ChapterSeed {
  name: string;
  lessons: LessonSeed[];
}

export interface VideoCourseSeed {
  id: number;
  title: string;
  image: string;
  /** Price in fen. */
  price: number;
  xiaoliang: number;
  category_id: number;
  /** The sub-category, 0 for none. */
  type_id: number;
  top: boolean;
  hot: boolean;
  /** Place in the composite order (lower first). */
  weight: number;
  create_time: string;
  desc: string;
  chapters: ChapterSeed[];
}

const TITLES: Array<[string, number, number]> = [
  // title, category, sub-category
  ['零基础学网页制作', 1, 11],
  ['Vue 3 实战入门', 1, 11],
  ['CSS 布局精讲', 1, 11],
  ['JavaScript 核心语法', 1, 11],
  ['TypeScript 从入门到进阶', 1, 11],
  ['小程序开发全流程', 1, 11],
  ['Node.js 服务端开发', 1, 12],
  ['Python 编程基础', 1, 12],
  ['数据库设计与 SQL', 1, 12],
  ['C++ 程序设计', 1, 12],
  ['Java 面向对象编程', 1, 12],
  ['机器学习入门', 1, 13],
  ['图像识别小实验', 1, 13],
  ['少儿钢琴启蒙', 2, 21],
  ['钢琴考级一级', 2, 21],
  ['流行钢琴弹唱', 2, 21],
  ['民谣吉他入门', 2, 22],
  ['吉他指弹基础', 2, 22],
  ['尤克里里速成', 2, 22],
  ['英语自然拼读', 3, 31],
  ['日常英语口语 30 课', 3, 31],
  ['少儿英语绘本精读', 3, 31],
  ['五十音图轻松记', 3, 32],
  ['日语日常会话', 3, 32],
  ['中考数学冲刺', 4, 0],
  ['高考作文提分', 4, 0],
  ['小升初语文阅读', 4, 0],
];

// Three price points: free, 19.90 and 199.00.
const PRICES = [0, 1990, 19900];

function chaptersOf(courseId: number): ChapterSeed[] {
  let lessonId = courseId * 100;
  const lesson = (n: number): LessonSeed => {
    lessonId += 1;
    return { id: lessonId, title: `第${n}节 课时讲解`, clip: (courseId + n) % CLIPS.length };
  };
  // Chapters of one to three lessons, two or three chapters a course.
  const sizes = [[2, 3], [1, 2, 3], [3, 1]][courseId % 3];
  let n = 0;
  return sizes.map((size, c) => ({
    name: `第${c + 1}章 ${['入门准备', '核心内容', '综合练习'][c]}`,
    lessons: Array.from({ length: size }, () => lesson(++n)),
  }));
}

export const VIDEO_COURSES: readonly VideoCourseSeed[] = TITLES.map(([title, category_id, type_id], i) => {
  const id = i + 1;
  const day = String(1 + ((i * 7) % 28)).padStart(2, '0');
  const month = String(1 + (i % 12)).padStart(2, '0');
  return {
    id,
    title,
    image: `video-course-${id}.png`,
    price: PRICES[i % 3],
    xiaoliang: 40 + ((i * 37) % 900),
    category_id,
    type_id,
    // "top" and "hot" each hold more than ten courses: two pages of the sortable list.
    top: i % 2 === 0,
    hot: i % 4 !== 3 && i < 24,
    weight: (i * 11) % 27,
    create_time: `2025-${month}-${day} 09:00:00`,
    desc: `<p>${title}：由浅入深的视频课程，每节几分钟，随时随地学习。</p><p>适合零基础学员，课后配有练习。</p>`,
    chapters: chaptersOf(id),
  };
});

export const VIDEO_BANNERS = ['video-banner-1.png', 'video-banner-2.png', 'video-banner-3.png'];

/** The featured courses (the app shows the first three). */
export const FEATURED_COURSE_IDS = [2, 14, 21, 8];

/** Exchange codes; `expire_time` on the server clock. */
export interface ExchangeCodeSeed {
  code: string;
  course_id: number;
  expire_time: string;
  used_by: number;
  used_at: string;
}

export const EXCHANGE_CODES: readonly ExchangeCodeSeed[] = [
  { code: 'KV-VIDEO-2026', course_id: 5, expire_time: '2099-12-31 23:59:59', used_by: 0, used_at: '' },
  { code: 'KV-PIANO-2026', course_id: 15, expire_time: '2099-12-31 23:59:59', used_by: 0, used_at: '' },
  { code: 'KV-USED-0001', course_id: 11, expire_time: '2099-12-31 23:59:59', used_by: 2, used_at: '2026-01-10 10:00:00' },
  { code: 'KV-EXPIRED-01', course_id: 17, expire_time: '2025-06-30 23:59:59', used_by: 0, used_at: '' },
  // For a course that 13800000001 has bought already.
  { code: 'KV-OWNED-0001', course_id: 3, expire_time: '2099-12-31 23:59:59', used_by: 0, used_at: '' },
  // Redeemed by 13800000001: his exchange record.
  { code: 'KV-REDEEMED-01', course_id: 20, expire_time: '2099-12-31 23:59:59', used_by: 1, used_at: '2026-02-14 19:30:00' },
];
