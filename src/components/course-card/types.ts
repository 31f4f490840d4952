/** What a course card shows ("course/index" entries). */
export interface CourseCardData {
  id: number | string;
  course_image: string;
  course_title: string;
  money: string;
  agency_name: string;
}
