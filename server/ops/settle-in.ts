import { defineOps } from '../registry';
import { ok, refuse } from '../envelope';
import type { Input } from '../input';
import { addApplication } from '../settle-in';
import { isStoredUpload } from '../uploads';

const MOBILE = /^1[3-9]\d{9}$/;

function text(input: Input, name: string, label: string, max: number, required: boolean): string {
  const value = required ? input.text(name, label) : input.optionalText(name);
  if (required && value === '') refuse(`请填写${label}`);
  if (value.length > max) refuse(`${label}不能超过${max}个字`);
  return value;
}

/** Picture addresses as the form joins them; only pictures stored by this server count. */
function pictures(input: Input, name: string, label: string, min: number, max: number, origin: string): string[] {
  const list = input.optionalText(name).split(',').map((s) => s.trim()).filter(Boolean);
  if (list.length < min) refuse(`请上传${label}`);
  if (list.length > max) refuse(`${label}最多上传${max}张`);
  for (const address of list) {
    if (!isStoredUpload(address, origin)) refuse(/^(blob|file|content|capacitor):/.test(address) ? '图片尚未上传完成，请稍后再提交' : `${label}图片地址无效`);
  }
  return list;
}

defineOps({
  'apply_agency/save': {
    auth: true,
    handler: ({ input, user, origin }) => {
      if (user.utype !== 2 && user.utype !== 4) refuse('只有合伙人可以提交学校入驻申请');
      const agency_name = text(input, 'agency_name', '学校名称', 50, true);
      const certificate = pictures(input, 'certificate', '营业执照', 1, 2, origin);
      const about = text(input, 'about', '学校简介', 1000, true);
      const course_name = text(input, 'course_name', '学校课程', 1000, true);
      const teacher_img = pictures(input, 'teacher_img', '师资照片', 0, 10, origin);
      const address = text(input, 'address', '学校地址', 200, true);
      const fullname = text(input, 'fullname', '联系人', 30, false);
      const tel = input.text('tel', '联系手机号');
      if (!MOBILE.test(tel)) refuse('联系电话格式错误');
      addApplication({ user_id: user.id, agency_name, certificate, about, course_name, teacher_img, address, fullname, tel });
      return ok(null, '提交成功，请等待平台审核');
    },
  },
});
