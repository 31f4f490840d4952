import { table, nextId, nowText } from './state';

/**
 * Settle-in applications: institutions that partners propose for the platform, written
 * by "apply_agency/save". The back-office reviews them; the partner's lists show them by
 * `status` and the detail screen shows one.
 */
export interface AgencyApplication {
  id: number;
  user_id: number;
  agency_name: string;
  /** Stored picture addresses of the business licence (1 or 2). */
  certificate: string[];
  /** The introduction, shown as the detail's "机构简介". */
  about: string;
  course_name: string;
  /** Stored picture addresses of teacher photos (0 to 10). */
  teacher_img: string[];
  address: string;
  fullname: string;
  tel: string;
  /** 1 under review, 2 settled in, 3 rejected. */
  status: 1 | 2 | 3;
  /** Why it was rejected (status 3; may be empty). */
  agency_status_notice: string;
  created_at: string;
  /** Filled in by the review: the founding date, the nature and the feature of the school. */
  agency_createtime_str: string;
  agency_nature: string;
  agency_feature: string;
  /** The teachers' introduction as HTML; a new application's shows its teacher photos. */
  agency_teacher: string;
}

const NAMES = ['启明', '育英', '博文', '星火', '新苗', '阳光', '卓越', '知行', '明德', '致远', '翰林', '童趣', '思源', '远航', '晨曦', '未来'];

function seeded(id: number, user_id: number, status: 1 | 2 | 3, extra: Partial<AgencyApplication> = {}): AgencyApplication {
  const agency_name = `郑州${NAMES[id % NAMES.length]}${['艺术学校', '培训学校', '教育中心'][id % 3]}`;
  return {
    id,
    user_id,
    agency_name,
    certificate: [],
    about: `<p>${agency_name}是一家专注青少年素质教育的培训机构，拥有独立教学场地。</p>`,
    course_name: '少儿美术、书法、钢琴、舞蹈、少儿编程、英语口语',
    teacher_img: [],
    address: `河南省郑州市金水区花园路${100 + id}号`,
    fullname: '刘校长',
    tel: '13900000000',
    status,
    agency_status_notice: status === 3 ? '营业执照照片不清晰，请重新上传' : '',
    created_at: `2026-03-${String(1 + (id % 28)).padStart(2, '0')} 09:30:00`,
    agency_createtime_str: `20${10 + (id % 12)}-0${1 + (id % 9)}-15`,
    agency_nature: '民办培训机构',
    agency_feature: ['小班教学', '名师授课', '一对一辅导'][id % 3],
    agency_teacher: '<p><strong>刘老师</strong>：十五年教龄。</p>',
    ...extra,
  };
}

export const agencyApplications = table<AgencyApplication[]>('agencyApplications', () => {
  const list: AgencyApplication[] = [];
  const add = (status: 1 | 2 | 3, extra: Partial<AgencyApplication> = {}) => list.push(seeded(list.length + 1, 2, status, extra));
  add(1);
  // An introduction carrying markup that must never run in the app.
  add(1, {
    about: '<p>学校简介<img src=x onerror="window.__settleInXss=1"><script>window.__settleInXss=2</script></p>',
    agency_teacher: '<p onclick="window.__settleInXss=3">优秀老师介绍</p>',
  });
  for (let i = 0; i < 12; i++) add(2);
  add(3);
  add(3, { agency_status_notice: '' });
  return list;
});

function teacherHtml(pictures: readonly string[]): string {
  // Addresses are this server's uploads (checked by the operation), quoted as attribute text.
  return pictures.map((src) => `<p><img src="${src.replace(/["<>&]/g, '')}" alt=""></p>`).join('');
}

export function addApplication(fields: Pick<AgencyApplication, 'user_id' | 'agency_name' | 'certificate' | 'about' | 'course_name' | 'teacher_img' | 'address' | 'fullname' | 'tel'>): AgencyApplication {
  const list = agencyApplications();
  const application: AgencyApplication = {
    ...fields,
    id: nextId(list),
    status: 1,
    agency_status_notice: '',
    created_at: nowText(),
    agency_createtime_str: '',
    agency_nature: '',
    agency_feature: '',
    agency_teacher: teacherHtml(fields.teacher_img),
  };
  list.push(application);
  return application;
}

/** The user's own application, or nothing: another user's is never handed out. */
export function ownApplication(id: number, userId: number): AgencyApplication | undefined {
  const entry = agencyApplications().find((a) => a.id === id);
  return entry && entry.user_id === userId ? entry : undefined;
}

/** The application as the settle-in detail shows it. */
export function applicationDetail(a: AgencyApplication) {
  return {
    id: a.id,
    status: a.status,
    agency_name: a.agency_name,
    agency_createtime_str: a.agency_createtime_str,
    agency_nature: a.agency_nature,
    agency_feature: a.agency_feature,
    agency_course: a.course_name,
    agency_detailed: a.address,
    agency_content: a.about,
    agency_teacher: a.agency_teacher,
    agency_status_notice: a.agency_status_notice,
  };
}
