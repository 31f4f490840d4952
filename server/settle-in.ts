import { table, nextId, nowText } from './state';

/**
 * Institution settle-in applications: written by "apply_agency/save", followed by the
 * partner on the settle-in lists. `status` 1 under review, 2 settled in, 3 rejected.
 */
export interface SettleIn {
  id: number;
  user_id: number;
  status: 1 | 2 | 3;
  agency_name: string;
  /** Reason of a rejection (may be empty). */
  agency_status_notice: string;
  agency_createtime_str: string;
  agency_nature: string;
  agency_feature: string;
  agency_course: string;
  agency_detailed: string;
  agency_content: string;
  agency_teacher: string;
  /** Licence pictures and teacher photos, addresses joined with ",". */
  certificate: string;
  teacher_img: string;
  fullname: string;
  tel: string;
  createtime: string;
}

export interface SettleInRequest {
  agency_name: string;
  certificate: string;
  about: string;
  course_name: string;
  teacher_img: string;
  address: string;
  fullname: string;
  tel: string;
}

const NAMES = ['启明', '育英', '博文', '星火', '新苗', '阳光', '卓越', '知行', '明德', '致远', '翰林', '童趣', '思源', '远航', '晨曦'];

function seedEntry(list: SettleIn[], userId: number, status: SettleIn['status'], n: number, extra: Partial<SettleIn> = {}): void {
  const name = `郑州${NAMES[n % NAMES.length]}${['艺术学校', '培训学校', '教育中心'][n % 3]}`;
  list.push({
    id: nextId(list),
    user_id: userId,
    status,
    agency_name: name,
    agency_status_notice: status === 3 ? '营业执照照片不清晰，请重新上传' : '',
    agency_createtime_str: `20${10 + (n % 12)}-0${1 + (n % 9)}-15`,
    agency_nature: '民办培训机构',
    agency_feature: ['小班教学', '名师授课', '一对一辅导'][n % 3],
    agency_course: '少儿美术、书法、钢琴、舞蹈、少儿编程、英语口语',
    agency_detailed: `河南省郑州市金水区花园路${100 + n}号`,
    agency_content: `<p>${name}创办多年，拥有独立教学场地。</p>`,
    agency_teacher: '<p><strong>刘老师</strong>：十五年教龄。</p>',
    certificate: '',
    teacher_img: '',
    fullname: '李合伙',
    tel: '13800000002',
    createtime: `2026-03-${String(1 + (n % 28)).padStart(2, '0')} 09:30:00`,
    ...extra,
  });
}

export const settleIns = table<SettleIn[]>('settleIns', () => {
  const list: SettleIn[] = [];
  let n = 0;
  seedEntry(list, 2, 1, n++);
  // An introduction carrying markup that must never run in the app.
  seedEntry(list, 2, 1, n++, {
    agency_content: '<p>学校简介<img src=x onerror="window.__settleInXss=1"><script>window.__settleInXss=2</script></p>',
    agency_teacher: '<p onclick="window.__settleInXss=3">优秀老师介绍</p>',
  });
  for (let i = 0; i < 12; i++) seedEntry(list, 2, 2, n++);
  seedEntry(list, 2, 3, n++);
  seedEntry(list, 2, 3, n++, { agency_status_notice: '' });
  return list;
});

/** Files a new application of the user, under review. */
export function addSettleIn(userId: number, request: SettleInRequest): SettleIn {
  const list = settleIns();
  const entry: SettleIn = {
    id: nextId(list),
    user_id: userId,
    status: 1,
    agency_name: request.agency_name,
    agency_status_notice: '',
    agency_createtime_str: '',
    agency_nature: '',
    agency_feature: '',
    agency_course: request.course_name,
    agency_detailed: request.address,
    agency_content: request.about,
    agency_teacher: '',
    certificate: request.certificate,
    teacher_img: request.teacher_img,
    fullname: request.fullname,
    tel: request.tel,
    createtime: nowText(),
  };
  list.push(entry);
  return entry;
}

/** The user's own application, or nothing: another user's is never handed out. */
export function ownSettleIn(id: number, userId: number): SettleIn | undefined {
  const entry = settleIns().find((s) => s.id === id);
  return entry && entry.user_id === userId ? entry : undefined;
}
