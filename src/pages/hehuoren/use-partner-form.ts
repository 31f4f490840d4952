import type { FieldRule } from 'vant';
import { isMobile } from '@/common/tool';

const filled = (value: unknown): boolean => (typeof value === 'string' ? value.trim() !== '' : value !== undefined && value !== null && value !== '');
const both: FieldRule['trigger'] = ['onBlur', 'onChange'];

/** The rules of the partner application and its copy that sends nothing. */
export const applicationRules = {
  role: [{ validator: filled, message: '请选择合伙人角色', trigger: both }],
  name: [{ validator: filled, message: '请填写姓名', trigger: both }],
  mobile: [
    { validator: filled, message: '联系电话不能为空', trigger: both },
    { validator: (v: unknown) => isMobile(typeof v === 'string' ? v.trim() : v), message: '联系电话格式错误', trigger: 'onBlur' },
  ],
  sex: [{ validator: filled, message: '请选择男或女', trigger: both }],
  address: [{ validator: filled, message: '请填写现居住地址', trigger: both }],
  agree: [{ validator: (v: unknown) => Array.isArray(v) && v.length > 0, message: '请查看并同意协议', trigger: 'onChange' }],
} satisfies Record<string, FieldRule[]>;

export const ROLE_CHOICES = [
  { name: '招生老师', id: 1 },
  { name: '合伙人', id: 2 },
] as const;

