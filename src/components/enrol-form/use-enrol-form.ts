import { reactive } from 'vue';
import type { FieldRule } from 'vant';
import { goPage, latestReply, type UserAction } from '@/common/tool';
import { call } from '@/common/tool/call';
import { catalog } from '@/contract/catalog';
import type { RequestOf } from '@/contract/operation';
import { purchaseRules } from '@/components/purchase-form/use-purchase-form';

/** The enrolment form's fields, named as the screens of enrolment name them. */
export interface EnrolFields {
  name: string;
  mobile: string;
  /** The shown label, "男" or "女". */
  sex: string;
  /** 1 for "男", 2 for "女", "" before a choice. */
  sex_id: number | '';
  xueli: string;
  /** The chosen institution's name and id. */
  school: string;
  school_id: number | string;
  /** The chosen course's title and id; the id is 0 once an institution's courses arrived. */
  course: string;
  course_id: number | string;
  /** "购买课程" or "报名课程", sent as the text. */
  type: string;
  cityval: Array<number | string>;
  district_id: number | string;
  addressid: number | string;
  /** No input fills it: it is sent as the empty text. */
  address: string;
  remark: string;
  /** One element when the agreement box is ticked. */
  agree: string[];
}

export const ENROL_TYPES = ['购买课程', '报名课程'] as const;

export function emptyEnrolFields(): EnrolFields {
  return {
    name: '', mobile: '', sex: '', sex_id: '', xueli: '', school: '', school_id: '', course: '', course_id: '',
    type: ENROL_TYPES[0], cityval: [], district_id: 0, addressid: 0, address: '', remark: '', agree: [],
  };
}

/**
 * Everything a screen may word its own way: labels, placeholders, picker titles and
 * the rules' messages. The defaults are those of the enrolment tab.
 */
export interface EnrolTexts {
  heading: string;
  nameLabel: string;
  namePlaceholder: string;
  nameMessage: string;
  mobileLabel: string;
  mobilePlaceholder: string;
  mobileMessage: string;
  mobileFormatMessage: string;
  sexLabel: string;
  sexPlaceholder: string;
  sexMessage: string;
  xueliLabel: string;
  xueliPlaceholder: string;
  xueliMessage: string;
  schoolLabel: string;
  schoolPlaceholder: string;
  schoolTitle: string;
  schoolMessage: string;
  courseLabel: string;
  coursePlaceholder: string;
  courseTitle: string;
  courseMessage: string;
  typeLabel: string;
  typePlaceholder: string;
  typeTitle: string;
  regionLabel: string;
  regionMessage: string;
  remarkLabel: string;
  remarkPlaceholder: string;
  agreeText: string;
  agreeMessage: string;
  submitText: string;
  /** The modal of a guest's institution or course tap. */
  guestMessage: string;
}

const messageOf = (rules: readonly FieldRule[], index = 0): string => String(rules[index]?.message ?? '');

export const DEFAULT_ENROL_TEXTS: EnrolTexts = {
  heading: '填写报名信息',
  nameLabel: '姓名',
  namePlaceholder: '请输入你的真实姓名',
  nameMessage: messageOf(purchaseRules.name),
  mobileLabel: '电话',
  mobilePlaceholder: '请输入你的手机号',
  mobileMessage: messageOf(purchaseRules.mobile),
  mobileFormatMessage: messageOf(purchaseRules.mobile, 1),
  sexLabel: '性别',
  sexPlaceholder: '请选择性别',
  sexMessage: messageOf(purchaseRules.sex),
  xueliLabel: '学历',
  xueliPlaceholder: '请输入你的最高学历',
  xueliMessage: '请填写你的最高学历',
  schoolLabel: '机构',
  schoolPlaceholder: '请选择报名机构',
  schoolTitle: '请选择机构',
  schoolMessage: '请选择机构',
  courseLabel: '课程',
  coursePlaceholder: '请选择报名课程',
  courseTitle: '请选择课程',
  courseMessage: '请选择课程',
  typeLabel: '类型',
  typePlaceholder: '购买课程或报名课程',
  typeTitle: '请选择类型',
  regionLabel: '地区',
  regionMessage: messageOf(purchaseRules.region),
  remarkLabel: '备注',
  remarkPlaceholder: '如果您有什么其他需求请在这里说明',
  agreeText: '查看并同意',
  agreeMessage: messageOf(purchaseRules.agree),
  submitText: '立即报名',
  guestMessage: '请登录后操作',
};

const filled = (value: unknown): boolean =>
  typeof value === 'string' ? value.trim() !== '' : typeof value === 'number' ? value !== 0 : value !== undefined && value !== null;
const both: FieldRule['trigger'] = ['onBlur', 'onChange'];
const required = (message: string): FieldRule[] => [{ validator: filled, message, trigger: both }];

/** The form's rules: the purchase form's where they agree, worded by `texts`. */
export function enrolRules(texts: EnrolTexts) {
  const [, mobileFormat] = purchaseRules.mobile;
  return {
    name: required(texts.nameMessage),
    mobile: [...required(texts.mobileMessage), { ...mobileFormat, message: texts.mobileFormatMessage }],
    sex: required(texts.sexMessage),
    xueli: required(texts.xueliMessage),
    school: required(texts.schoolMessage),
    course: required(texts.courseMessage),
    // The region row's value is the shown text of the chosen regions.
    region: [{ ...purchaseRules.region[0], message: texts.regionMessage }],
    agree: [{ ...purchaseRules.agree[0], message: texts.agreeMessage }],
  } satisfies Record<string, FieldRule[]>;
}

/** One entry of a one-column choice. */
export interface ChoiceOption {
  text: string;
  value: number | string;
}

/**
 * The institution and course choices: the institutions of an area, and the courses of
 * the institution chosen last. A reply for an area or an institution chosen before
 * never fills a column.
 */
export function createEnrolChoices() {
  const latestAgencies = latestReply();
  const latestCourses = latestReply();
  const state = reactive({ agencies: [] as ChoiceOption[], courses: [] as ChoiceOption[] });
  return {
    state,
    /** The institutions of the area selected now (the request channel sends it as `cityid`). */
    async loadAgencies(): Promise<ChoiceOption[]> {
      const reply = await latestAgencies(call(catalog, 'agency/city_get_agency', {}));
      if (reply.ok) state.agencies = reply.data.map((a) => ({ text: a.agency_name, value: a.agency_id }));
      return state.agencies;
    },
    /** The courses of an institution; resolves only for the institution asked for last. */
    async loadCourses(agencyId: number | string): Promise<ChoiceOption[] | undefined> {
      const reply = await latestCourses(call(catalog, 'course/agency_get_course', { agencyid: agencyId }));
      if (!reply.ok) return undefined;
      state.courses = reply.data.map((c) => ({ text: c.course_title, value: c.course_id }));
      return state.courses;
    },
    /** Forgets the courses and any reply still on its way. */
    clearCourses(): void {
      latestCourses.drop();
      state.courses = [];
    },
    dropAll(): void {
      latestAgencies.drop();
      latestCourses.drop();
    },
  };
}

export type EnrolChoices = ReturnType<typeof createEnrolChoices>;

/** The body of "course/signapp". */
export function signAppRequest(fields: EnrolFields): RequestOf<(typeof catalog)['course/signapp']> {
  return {
    fullname: fields.name.trim(),
    phone: fields.mobile.trim(),
    sex: fields.sex_id,
    edu: fields.xueli.trim(),
    agency_id: fields.school_id,
    course_id: fields.course_id,
    type: fields.type,
    district_id: fields.district_id,
    addressid: fields.addressid === '' ? 0 : fields.addressid,
    address: '',
    notes: fields.remark,
  };
}

/**
 * Creates the enrolment order and gives the screen's place to the cashier with the
 * order's id and the amount the back-end answered. A refusal never settles, so the
 * form stays as filled; a reply without an order is the channel's malformed reply.
 */
export async function submitEnrolment(fields: EnrolFields, action: UserAction): Promise<boolean> {
  const reply = await call(catalog, 'course/signapp', signAppRequest(fields), { idempotencyKey: action.key });
  if (!reply.ok) return false;
  goPage(`/pages/order/pay?order_id=${encodeURIComponent(String(reply.data))}&order_money=${encodeURIComponent(reply.message)}&order_type=`, true, 2);
  return true;
}
