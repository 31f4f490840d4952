import { faultTable } from './fault-table';

faultTable('the partner programme', [
  { hash: '/pages/hehuoren/ruzhustatus?status=1', op: 'agency/form_agency_list2', userId: 2 },
  { hash: '/pages/hehuoren/ruzhustatus_detail?id=1', op: 'agency/form_agency_detail', userId: 2 },
  { hash: '/pages/hehuoren/wodeyongjin', op: 'money_log/index', userId: 2 },
  { hash: '/pages/hehuoren/teacher', op: 'user/teacherlist', userId: 2 },
  { hash: '/pages/hehuoren/editteacher?id=3', op: 'user/get_teacher_info', userId: 2 },
  { hash: '/pages/hehuoren/student', op: 'user/get_student_all', userId: 3 },
  { hash: '/pages/hehuoren/studentall', op: 'user/get_student_all', userId: 2 },
  { hash: '/pages/hehuoren/studentbyteacher?teacherid=3', op: 'user/get_student', userId: 2 },
  { hash: '/pages/hehuoren/studentdetail?phone=13900000101', op: 'user/get_student_order', userId: 2 },
  { hash: '/pages/hehuoren/shenqingtixian', op: 'bankcard/getdefault', userId: 2 },
  { hash: '/pages/hehuoren/bankcard', op: 'bankcard/index', userId: 2 },
  { hash: '/pages/hehuoren/tixianjilu', op: 'apply/index', userId: 2 },
]);
