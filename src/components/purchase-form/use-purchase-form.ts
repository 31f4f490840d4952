import type { FieldRule } from 'vant';
import { isMobile } from '@/common/tool';

/**
 * The buyer's details of the purchase sheets. The course page fills every field;
 * forms that choose the region otherwise (the bargain purchase) leave `cityval` and
 * `addressid` as they start.
 */
export interface PurchaseFields {
  name: string;
  mobile: string;
  age: string;
  /** The shown label, "男" or "女". */
  sex: string;
  /** 1 for "男", 2 for "女", "" before a choice. */
  sex_id: number | '';
  /** The chosen region ids, in column order. */
  cityval: Array<number | string>;
  district_id: number | string;
  addressid: number | string;
  address: string;
  /** One element when the agreement box is ticked. */
  agree: string[];
}

export function emptyPurchaseFields(): PurchaseFields {
  return { name: '', mobile: '', age: '', sex: '', sex_id: '', cityval: [], district_id: 0, addressid: 0, address: '', agree: [] };
}

const filled = (value: unknown): boolean => typeof value === 'string' ? value.trim() !== '' : value !== undefined && value !== null;
const both: FieldRule['trigger'] = ['onBlur', 'onChange'];

/** An age is a number; an empty or non-numeric one fails the one rule of the field. */
export function isAge(value: unknown): boolean {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return text !== '' && Number.isFinite(Number(text));
}

export const purchaseRules = {
  name: [{ validator: filled, message: '请填写姓名', trigger: both }],
  mobile: [
    { validator: filled, message: '联系电话不能为空', trigger: both },
    { validator: (v: unknown) => isMobile(typeof v === 'string' ? v.trim() : v), message: '联系电话格式错误', trigger: 'onBlur' },
  ],
  age: [{ validator: isAge, message: '请填写你的年龄', trigger: both }],
  sex: [{ validator: filled, message: '请选择男或女', trigger: both }],
  agree: [{ validator: (v: unknown) => Array.isArray(v) && v.length > 0, message: '请查看并同意协议', trigger: 'onChange' }],
  region: [{ validator: filled, message: '请选择你所在地区', trigger: both }],
} satisfies Record<string, FieldRule[]>;

/** The chosen region as an address line; a city named like its province ("北京市") is said once. */
export function regionAddress(labels: readonly string[]): string {
  return labels.filter((label, i) => label !== '' && label !== labels[i - 1]).join('');
}
