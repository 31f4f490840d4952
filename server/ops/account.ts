import type { Hono } from 'hono';
import { defineOps } from '../registry';
import { ok, refuse } from '../envelope';
import { nowText, table } from '../state';
import { expireSession } from '../sessions';
import { DEMO_WEIXIN_OPENID, takeWeixinCode, useCode } from '../sms-codes';
import { isStoredUpload } from '../uploads';
import { assetAt } from '../urls';
import { findUserByPhone, users, type User } from '../users';
import { checkAccountPassword, hashPassword } from '../passwords';
import type { Input } from '../input';

const MOBILE = /^1[3-9]\d{9}$/;

/** The profile fields one save may change, with their rules. */
const TEXT_LIMITS: Record<string, { label: string; max: number }> = {
  nickname: { label: '昵称', max: 20 },
  fullname: { label: '姓名', max: 20 },
  address: { label: '地址', max: 100 },
};
const PROFILE_FIELDS = ['nickname', 'fullname', 'sex', 'age', 'address', 'avatar', 'phone'] as const;

/** The number "login/getphone" last answered to each user: the only one a plain save may bind. */
const pickedPhones = table<Map<number, string>>('pickedPhones', () => new Map());
/** Account deletion requests, one per user, with the time they came in. */
export const cancelRequests = table<Map<number, string>>('cancelRequests', () => new Map());

/** The number the demo's phone-number picker stands for. */
export const DEMO_PICKED_PHONE = process.env.DEMO_PICKED_PHONE ?? '13900009999';

function oneField(input: Input): (typeof PROFILE_FIELDS)[number] {
  const given = PROFILE_FIELDS.filter((f) => input.body[f] !== undefined);
  if (given.length !== 1) refuse('每次只能修改一项资料');
  return given[0];
}

function saveProfile(user: User, input: Input, origin: string): string {
  const field = oneField(input);
  const raw = input.body[field];
  if (typeof raw !== 'string' && typeof raw !== 'number') refuse('资料格式错误');
  const value = String(raw).trim();
  const text = TEXT_LIMITS[field];
  if (text) {
    if (!value) refuse(`请输入${text.label}`);
    if (value.length > text.max) refuse(`${text.label}不能超过${text.max}个字`);
    user[field as 'nickname' | 'fullname' | 'address'] = value;
    return '修改成功';
  }
  switch (field) {
    case 'sex':
      if (value !== '1' && value !== '2') refuse('请选择性别');
      user.sex = Number(value);
      return '修改成功';
    case 'age': {
      if (!/^\d{1,3}$/.test(value) || Number(value) < 1 || Number(value) > 120) refuse('年龄应为1到120的整数');
      user.age = Number(value);
      return '修改成功';
    }
    case 'avatar':
      if (!isStoredUpload(value, origin)) refuse('头像图片无效，请重新上传');
      user.avatar = value;
      return '修改成功';
    case 'phone': {
      // Only the number the phone-number picker gave this user: a typed one would move
      // the account to any number without proof of owning it.
      const picked = pickedPhones().get(user.id);
      if (!picked || picked !== value) refuse('请通过手机号授权获取手机号');
      const holder = findUserByPhone(value);
      if (holder && holder.id !== user.id) refuse('该手机号已被其他账号绑定');
      pickedPhones().delete(user.id);
      user.phone = value;
      return '修改成功';
    }
    default:
      refuse('资料格式错误');
  }
}

defineOps({
  'login/logout': {
    auth: true,
    handler: ({ token }) => {
      expireSession(token);
      return ok(null, '退出成功');
    },
  },
  'user/save_user_base_info': {
    auth: true,
    handler: ({ input, user, origin }) => ok(null, saveProfile(user, input, origin)),
  },
  'login/getphone': {
    auth: true,
    handler: ({ input, user }) => {
      const code = input.text('code', '授权码');
      // The demo has no phone-number service: its picker's codes stand for one number.
      if (!/^demo-phone-[0-9a-f]{8,64}$/.test(code)) refuse('手机号授权失败，请重试');
      pickedPhones().set(user.id, DEMO_PICKED_PHONE);
      return ok(DEMO_PICKED_PHONE, '获取成功');
    },
  },
  'user/save_user_pwd': {
    auth: true,
    handler: async ({ input, user }) => {
      const oldpwd = input.text('oldpwd', '旧密码');
      if (!user.passwordHash) refuse('该账号未设置密码，请通过“忘记密码”设置');
      const newpwd = input.text('newpwd', '新密码');
      if (newpwd.length < 6 || newpwd.length > 20) refuse('新密码长度为6-20位');
      if (newpwd !== input.text('repwd', '重复新密码')) refuse('两次新密码输入不一致');
      // The old password rests after as many wrong ones as the login allows, and counts with it.
      const checked = await checkAccountPassword(user.id, oldpwd, () => user.passwordHash);
      if (!checked) refuse('旧密码错误');
      const newHash = await hashPassword(newpwd);
      // Another change or a reset may have come first while the new one was hashed.
      if (user.passwordHash !== checked) refuse('旧密码错误');
      user.passwordHash = newHash;
      return ok(null, '密码修改成功');
    },
  },
  'user/save_user_phone': {
    auth: true,
    handler: ({ input, user }) => {
      const phone = input.text('phone', '手机号');
      if (!MOBILE.test(phone)) refuse('手机号格式错误');
      if (phone === user.phone) refuse('新手机号不能与当前手机号相同');
      if (findUserByPhone(phone)) refuse('该手机号已被其他账号绑定');
      useCode(phone, 4, input.text('code', '验证码'));
      user.phone = phone;
      return ok(null, '手机号更换成功');
    },
  },
  'user/app_weixin_bind': {
    auth: true,
    handler: ({ input, user }) => {
      const code = input.text('code', '授权码');
      if (user.app_openid) refuse('该账号已绑定微信');
      takeWeixinCode(code);
      if (users().some((u) => u.app_openid === DEMO_WEIXIN_OPENID)) refuse('该微信已绑定其他账号');
      user.app_openid = DEMO_WEIXIN_OPENID;
      return ok(null, '绑定成功');
    },
  },
  'user/apply_cancel': {
    auth: true,
    handler: ({ user }) => {
      const requests = cancelRequests();
      if (requests.has(user.id)) refuse('注销申请已在处理中');
      requests.set(user.id, nowText());
      return ok(null, '注销申请已提交');
    },
  },
  'user/get_tuiguang': {
    auth: true,
    handler: ({ user, origin }) => {
      const invited = users()
        .filter((u) => u.pid === user.id)
        .sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : b.id - a.id));
      return ok(
        invited.map((u) => ({ id: u.id, avatar: assetAt(origin, u.avatar), nickname: u.nickname, phone: u.phone, tuiguang_time: u.created_at })),
        '获取成功',
      );
    },
  },
});

/**
 * The web registration address that promotion codes hold: "/h6/#/?pid=<id>". Its page only
 * forwards to the app's invited-registration screen, passing on an inviter id of digits.
 */
const H6_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>用户注册</title></head>
<body><p>正在打开注册页…</p>
<script>
(function () {
  var m = /[?&]pid=([^&]*)/.exec(location.hash);
  var pid = m && /^\\d+$/.test(m[1]) ? m[1] : '';
  location.replace('/#/pages/h5' + (pid ? '?pid=' + pid : ''));
})();
</script></body></html>`;

export function mount(app: Hono): void {
  app.get('/h6', (c) => c.html(H6_PAGE));
  app.get('/h6/', (c) => c.html(H6_PAGE));
}
