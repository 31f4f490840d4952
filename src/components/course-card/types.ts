import type { CourseEntry } from '@/contract/catalog';

/** What a course card shows ("course/index" entries). */
export type CourseCardData = Pick<CourseEntry, 'id' | 'course_image' | 'course_title' | 'money' | 'agency_name'>;
