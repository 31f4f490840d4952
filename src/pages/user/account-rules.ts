import { isMobile } from '@/common/tool';

/** The first rule the change of password breaks, or null. */
export function passwordProblem(oldpwd: string, newpwd: string, repwd: string): string | null {
  if (!oldpwd) return '请输入旧密码';
  if (!newpwd) return '请输入新密码';
  if (newpwd !== repwd) return '两次新密码输入不一致';
  return null;
}

/** The first rule the change of phone breaks, or null. */
export function phoneChangeProblem(phone: string, code: string, agreed: boolean): string | null {
  if (!phone) return '请输入手机号';
  if (!isMobile(phone)) return '手机号格式错误';
  if (!code) return '请输入验证码';
  if (!agreed) return '请阅读并同意服务协议';
  return null;
}

export const FEEDBACK_TYPES = ['程序问题', '订单问题', '退款问题', '其它问题'] as const;

/** The date part of "YYYY-MM-DD HH:mm:ss". */
export function dateOf(time: string): string {
  return time.split(' ')[0] ?? '';
}

export interface FeedbackFields {
  fullname: string;
  phone: string;
  content: string;
}

/** The first rule the feedback form breaks, or null. */
export function feedbackProblem(fields: FeedbackFields): string | null {
  if (!fields.fullname.trim()) return '请填写联系人';
  if (!fields.phone.trim()) return '请填写联系手机';
  if (!isMobile(fields.phone.trim())) return '联系手机格式错误';
  if (!fields.content.trim()) return '请描述具体反馈内容';
  return null;
}
