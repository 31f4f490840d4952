import type { FieldRule } from 'vant';
import { isMobile } from '@/common/tool';
import type { SexChoice } from '@/components/sex-sheet/types';
import type { RequestOf } from '@/contract/operation';
import type { partners } from '@/contract/partners';

/** The fields of the member forms (add, edit) and of the member's own record. */
export interface MemberFields {
  name: string;
  mobile: string;
  age: string;
  /** The shown label, "男" or "女". */
  sex: string;
  /** The id the label stands for: 1 "男", 2 "女", "" before a choice. */
  sex_id: 1 | 2 | '';
  area_name: string;
  district_id: string;
  address: string;
  remark: string;
}

export function emptyMemberFields(): MemberFields {
  return { name: '', mobile: '', age: '', sex: '', sex_id: '', area_name: '', district_id: '', address: '', remark: '' };
}

/**
 * A stored sex as the forms show it: 1 is "男", anything else "女". The id sent is the
 * one the label shows, so a record without a sex (0, "") is saved as 2, never as 0.
 */
export function sexChoiceOf(sex: unknown): SexChoice {
  return Number(sex) === 1 ? { label: '男', value: 1 } : { label: '女', value: 2 };
}

const filled = (value: unknown): boolean => (typeof value === 'string' ? value.trim() !== '' : value !== undefined && value !== null && value !== '');
const both: FieldRule['trigger'] = ['onBlur', 'onChange'];
const numeric = (value: unknown): boolean => {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return text !== '' && Number.isFinite(Number(text));
};

export const memberRules = {
  name: [{ validator: filled, message: '请填写老师的姓名', trigger: both }],
  mobile: [
    { validator: filled, message: '联系电话不能为空', trigger: both },
    { validator: (v: unknown) => isMobile(typeof v === 'string' ? v.trim() : v), message: '联系电话格式错误', trigger: 'onBlur' },
  ],
  age: [{ validator: numeric, message: '请填写老师的年龄', trigger: both }],
  sex: [{ validator: filled, message: '请选择老师的性别', trigger: both }],
  area: [{ validator: filled, message: '请选择该教师负责的地区', trigger: both }],
  address: [{ validator: filled, message: '请填写老师的现居住地址', trigger: both }],
} satisfies Record<string, FieldRule[]>;

/** The write request of "user/addteacher" and, with `id`, of "user/save_teacher_info". */
export function memberRequest(fields: MemberFields): RequestOf<(typeof partners)['user/addteacher']> {
  return {
    fullname: fields.name.trim(),
    phone: fields.mobile.trim(),
    age: fields.age.trim(),
    sex: fields.sex_id,
    address: fields.address.trim(),
    district_id: fields.district_id,
    notes: fields.remark,
  };
}

/** The request of "user/save_user_info". */
export function ownRecordRequest(fields: MemberFields): RequestOf<(typeof partners)['user/save_user_info']> {
  return { fullname: fields.name.trim(), age: fields.age.trim(), sex: fields.sex_id, address: fields.address.trim() };
}
