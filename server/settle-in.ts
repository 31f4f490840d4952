import { table, nowText } from './state';

/**
 * Settle-in applications: institutions that partners propose for the platform. The
 * back-office reviews them; the partner's lists show them by `status`.
 */
export interface AgencyApplication {
  id: number;
  user_id: number;
  agency_name: string;
  /** Stored picture addresses of the business licence (1 or 2). */
  certificate: string[];
  about: string;
  course_name: string;
  /** Stored picture addresses of teacher photos (0 to 10). */
  teacher_img: string[];
  address: string;
  fullname: string;
  tel: string;
  /** 1 under review, 2 settled in, 3 rejected. */
  status: 1 | 2 | 3;
  /** Why it was rejected (status 3). */
  agency_status_notice: string;
  created_at: string;
}

function seeded(id: number, user_id: number, agency_name: string, status: 1 | 2 | 3, notice = ''): AgencyApplication {
  return {
    id,
    user_id,
    agency_name,
    certificate: [],
    about: `${agency_name}是一家专注青少年素质教育的培训机构。`,
    course_name: '少儿美术、少儿编程、钢琴',
    teacher_img: [],
    address: '郑州市金水区花园路88号',
    fullname: '刘校长',
    tel: '13900000000',
    status,
    agency_status_notice: notice,
    created_at: `2026-02-0${id} 10:00:00`,
  };
}

export const agencyApplications = table<AgencyApplication[]>('agencyApplications', () => [
  seeded(1, 2, '郑州未来星艺术学校', 1),
  seeded(2, 2, '郑州启智编程学院', 2),
  seeded(3, 2, '郑州阳光游泳馆', 3, '营业执照不清晰，请重新上传'),
  seeded(4, 4, '洛阳小树苗教育', 2),
]);

export function addApplication(fields: Omit<AgencyApplication, 'id' | 'status' | 'agency_status_notice' | 'created_at'>): AgencyApplication {
  const list = agencyApplications();
  const application: AgencyApplication = {
    ...fields,
    id: list.reduce((max, a) => Math.max(max, a.id), 0) + 1,
    status: 1,
    agency_status_notice: '',
    created_at: nowText(),
  };
  list.push(application);
  return application;
}
