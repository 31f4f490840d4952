/**
 * The tutoring back-end's data: tutors, the home's services and reviews, and each
 * tutor's students, money log, bank cards and withdrawals. Money is whole fen.
 */
import { table, nextId } from './state';
import { serverNow } from './clock';

export interface TutorProfile {
  id: number;
  avatar: string;
  fullname: string;
  tag: string[];
  age: number;
  exp: number;
  desc: string;
  latitude: number;
  longitude: number;
  /** Higher is more active ("活跃优先"). */
  activity: number;
  /** Parents' rating, tenths of a star ("好评优先"). */
  rating: number;
  subject: string[];
  grade: string;
  sex: number;
  mode: string[];
  personal_info: Array<{ name: string; description: string }>;
  work_experience: Array<{ subject: string; time_period: string; description: string }>;
  certificate_show: string[];
  identity_verification: number;
  resume_authenticity: number;
  background_check: string;
}

export interface TutorReview {
  avatar: string;
  name: string;
  addtime: string;
  content: string;
  images?: string[];
}

export interface TutorStudent {
  id: number;
  tutor_id: number;
  avatar: string;
  nickname: string;
  phone: string;
  createtime: string;
}

export interface MoneyLogEntry {
  id: number;
  user_id: number;
  memo: string;
  /** 1 income, 2 expense. */
  type: number;
  fen: number;
  /** Milliseconds of the server clock. */
  at: number;
  remark: string;
}

export interface TutorCard {
  id: number;
  user_id: number;
  real_name: string;
  bank_name: string;
  bank_card_no: string;
  is_default: number;
  created: number;
}

export interface TutorWithdrawal {
  id: number;
  user_id: number;
  /** 1 under review, 2 paid out, 3 refused, 4 being processed. */
  status: number;
  amountFen: number;
  feeFen: number;
  bank_name: string;
  bank_card_no: string;
  at: number;
  arrivalAt: number | null;
  fail_reason: string;
}

export const WITHDRAWAL_STATUS: Record<number, string> = { 1: '审核中', 2: '已提现', 3: '已拒绝', 4: '处理中' };

const SUBJECTS = ['语文', '数学', '英语', '物理', '化学'];
const GRADES = ['小学', '初中', '高中'];
const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙', '胡', '朱'];
const GIVEN = ['雅婷', '子涵', '浩然', '思远', '欣怡', '俊杰', '梓萱', '宇航', '诗琪', '明轩', '若曦', '晨阳', '佳怡', '博文'];

function seedTutors(): TutorProfile[] {
  return SURNAMES.map((surname, i) => {
    const id = i + 1;
    const subject = [SUBJECTS[i % 5], ...(i % 3 === 0 ? [SUBJECTS[(i + 2) % 5]] : [])];
    return {
      id,
      avatar: `tutor${id}.png`,
      fullname: `${surname}${GIVEN[i]}`,
      tag: [`${subject[0]}老师`, i % 2 === 0 ? '985院校' : '师范毕业', ...(i % 4 === 0 ? ['金牌讲师'] : [])],
      age: 22 + ((i * 3) % 17),
      exp: 1 + ((i * 5) % 12),
      desc: `擅长${subject.join('、')}，注重学习方法与习惯的培养，课堂轻松有趣，因材施教，帮助孩子建立学习信心。`,
      // Around Zhengzhou, each a little further north-east.
      latitude: Number((34.7466 + (i % 5) * 0.013 + i * 0.004).toFixed(4)),
      longitude: Number((113.6253 + (i % 4) * 0.017 - i * 0.003).toFixed(4)),
      activity: (i * 37) % 100,
      rating: 40 + ((i * 7) % 11),
      subject,
      grade: GRADES[i % 3],
      sex: i % 2 === 0 ? 2 : 1,
      mode: i % 3 === 1 ? ['线上'] : i % 3 === 2 ? ['上门'] : ['上门', '线上'],
      personal_info: [
        { name: '毕业院校', description: i % 2 === 0 ? '郑州大学' : '河南师范大学' },
        { name: '教学特点', description: '循序渐进，重视基础，善于发现孩子的闪光点。' },
      ],
      work_experience: [
        { subject: `${subject[0]}辅导`, time_period: `${2026 - 1 - ((i * 5) % 12)}-至今`, description: '一对一辅导学生，所带学生成绩平均提高15分以上。' },
        { subject: '课外培训机构', time_period: '2018-2020', description: '担任班主任及主讲老师。' },
      ],
      certificate_show: [`certificate${id}-1.png`, `certificate${id}-2.png`],
      identity_verification: id === 2 ? 0 : 1,
      resume_authenticity: 1,
      background_check: id === 3 ? '' : '无犯罪记录，',
    };
  });
}

export const tutors = table<TutorProfile[]>('tutoringTutors', seedTutors);

export const homeServices = [
  { image: 'service-1.jpg', title: '免费试听', content: '首次预约可免费试听一节课，满意后再付费，让家长放心选择老师。' },
  { image: 'service-2.jpg', title: '老师上门', content: '老师按约定时间上门授课，也可选择线上授课，时间地点灵活安排。' },
  { image: 'service-3.jpg', title: '学情反馈', content: '每节课后老师反馈学习情况，顾问定期回访，及时调整教学方案。' },
];

export const seedReviews: TutorReview[] = [
  { avatar: 'parent1.png', name: '李妈妈', addtime: '2026-12-01', content: '王老师讲课很有耐心，孩子数学成绩提高了很多。' },
  { avatar: 'parent2.png', name: '张爸爸', addtime: '2026-11-26', content: '老师每次课后都会反馈孩子的情况，很负责。', images: ['review-1.jpg', 'review-2.jpg', 'review-3.jpg'] },
  { avatar: 'parent3.png', name: '赵女士', addtime: '2026-11-20', content: '<img src=x onerror=alert(1)>孩子很喜欢这位老师', images: ['review-4.jpg'] },
  { avatar: 'parent4.png', name: '刘先生', addtime: '2026-11-12', content: '英语口语进步明显，推荐给大家。', images: ['review-5.jpg'] },
  { avatar: 'parent5.png', name: '陈妈妈', addtime: '2026-11-03', content: '顾问服务周到，换老师也很及时。', images: ['review-6.jpg'] },
];

/** Each ask of the reviews shows them in turn, as a real feed of new reviews would. */
export const reviewTurn = table<{ n: number }>('tutoringReviewTurn', () => ({ n: 0 }));

export const ADVISER = { avatar: 'adviser.png', qrcode: 'adviser-qrcode.png', mobile: '13937100000' };

const DAY = 24 * 3600 * 1000;

export const tutorStudents = table<TutorStudent[]>('tutoringStudents', () => {
  const now = serverNow();
  return Array.from({ length: 23 }, (_, i) => ({
    id: i + 1,
    tutor_id: 6,
    avatar: i === 4 ? '' : `student${i + 1}.png`,
    nickname: `${SURNAMES[i % 14]}同学${i + 1}`,
    phone: `1390000${String(1000 + i).slice(-4)}`,
    createtime: new Date(now - (i + 1) * 2 * DAY).toISOString().slice(0, 10),
  }));
});

export const moneyLog = table<MoneyLogEntry[]>('tutoringMoneyLog', () => {
  const now = serverNow();
  const log: MoneyLogEntry[] = [];
  // 21 lessons of 30.00 and 4 expenses of 70.00 in all: the seeded balance of 560.00.
  const expenses = new Map([[5, 2000], [11, 2000], [17, 1500], [23, 1500]]);
  for (let i = 0; i < 25; i += 1) {
    const fen = expenses.get(i);
    log.push({
      id: i + 1,
      user_id: 6,
      memo: fen ? '提现' : '课时收入',
      type: fen ? 2 : 1,
      fen: fen ?? 3000,
      // From the reset day back, a day and a half apart: today, this month and before.
      at: now - i * 1.5 * DAY,
      remark: i % 6 === 2 ? `学生${SURNAMES[i % 14]}同学课时费` : '',
    });
  }
  return log;
});

export const tutorCards = table<TutorCard[]>('tutoringCards', () => [
  { id: 1, user_id: 6, real_name: '陈家教', bank_name: '中国银行郑州金水支行', bank_card_no: '6217001234561234', is_default: 1, created: 1 },
  { id: 2, user_id: 6, real_name: '陈家教', bank_name: '招商银行郑州分行', bank_card_no: '6225889876543210987', is_default: 0, created: 2 },
]);

export const tutorWithdrawals = table<TutorWithdrawal[]>('tutoringWithdrawals', () => {
  const now = serverNow();
  const base = { user_id: 6, feeFen: 0, arrivalAt: null, fail_reason: '' };
  return [
    { ...base, id: 1, status: 2, amountFen: 20_000, feeFen: 200, bank_name: '中国银行郑州金水支行', bank_card_no: '6217001234561234', at: now - 20 * DAY, arrivalAt: now - 19 * DAY },
    { ...base, id: 2, status: 3, amountFen: 5_000, bank_name: '招商银行郑州分行', bank_card_no: '6225889876543210987', at: now - 12 * DAY, fail_reason: '开户行信息有误' },
    { ...base, id: 3, status: 4, amountFen: 8_000, bank_name: '中国银行郑州金水支行', bank_card_no: '6217001234561234', at: now - 5 * DAY },
    { ...base, id: 4, status: 1, amountFen: 3_000, bank_name: '中国银行郑州金水支行', bank_card_no: '6217001234561234', at: now - 1 * DAY },
  ];
});

export function nextIdOf(list: ReadonlyArray<{ id: number }>): number {
  return nextId(list);
}

export interface MoneySummary {
  todayFen: number;
  monthFen: number;
  totalFen: number;
}

/** Income of the server's local day, month and all time, at the time `now`. */
export function moneySummary(log: readonly MoneyLogEntry[], now: number): MoneySummary {
  const today = new Date(now);
  const sameDay = (d: Date) => d.getFullYear() === today.getFullYear() && d.getMonth() === today.getMonth() && d.getDate() === today.getDate();
  const sameMonth = (d: Date) => d.getFullYear() === today.getFullYear() && d.getMonth() === today.getMonth();
  let todayFen = 0;
  let monthFen = 0;
  let totalFen = 0;
  for (const entry of log) {
    if (entry.type !== 1) continue;
    const d = new Date(entry.at);
    totalFen += entry.fen;
    if (sameMonth(d)) monthFen += entry.fen;
    if (sameDay(d)) todayFen += entry.fen;
  }
  return { todayFen, monthFen, totalFen };
}
