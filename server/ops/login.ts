import { randomInt } from 'node:crypto';
import { defineOps } from '../registry';
import { ok, refuse } from '../envelope';
import { openSession } from '../sessions';
import { testReaders } from '../testing';
import { settings } from '../settings';
import { serverNow } from '../clock';
import { addUser, findUser, findUserByPhone, publicUser, users, type User } from '../users';
import { checkAccountPassword, forgetWrongPasswords, hashPassword } from '../passwords';
import type { Input } from '../input';
import { CODE_VALID_MS, codeKey, DEMO_WEIXIN_OPENID, SMS_TYPES, smsState, takeWeixinCode, useCode } from '../sms-codes';

const RESEND_AFTER_MS = 60 * 1000;

/** Tests may shorten the minute between two codes (setting `smsResendSeconds`). */
function resendAfterMs(): number {
  const seconds = Number(settings.smsResendSeconds);
  return settings.smsResendSeconds !== undefined && Number.isFinite(seconds) && seconds >= 0 ? seconds * 1000 : RESEND_AFTER_MS;
}

const MOBILE = /^1[3-9]\d{9}$/;

function mobileOf(input: Input): string {
  const phone = input.text('phone', '手机号');
  if (!MOBILE.test(phone)) refuse('手机号格式错误');
  return phone;
}

function loggedIn(user: User, origin: string, message: string) {
  if (user.status === 0) refuse('账号已被禁用，请联系客服');
  return ok(publicUser(user, openSession(user.id), origin), message);
}

testReaders.set('sms', (query) => {
  const wanted = query.sms_type ? Number(query.sms_type) : undefined;
  const found = [...smsState().codes.values()]
    .filter((c) => c.phone === query.phone && (wanted === undefined || c.smsType === wanted))
    .sort((a, b) => b.expires - a.expires)[0];
  return found ? found.code : null;
});

defineOps({
  'login/send_sms': {
    handler: ({ input }) => {
      const phone = mobileOf(input);
      const smsType = input.int('sms_type', '短信类型');
      if (!SMS_TYPES.includes(smsType as (typeof SMS_TYPES)[number])) refuse('短信类型错误');
      const registered = findUserByPhone(phone) !== undefined;
      if ((smsType === 1 || smsType === 3) && !registered) refuse('该手机号未注册');
      if (smsType === 2 && registered) refuse('该手机号已注册');
      if (smsType === 4 && registered) refuse('该手机号已被其他账号绑定');
      const state = smsState();
      // Each kind has its own minute: a code just sent for registering must not hold back a login code.
      const last = state.lastSent.get(codeKey(phone, smsType));
      if (last !== undefined && serverNow() - last < resendAfterMs()) refuse('验证码发送过于频繁，请稍后再试');
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      state.lastSent.set(codeKey(phone, smsType), serverNow());
      state.codes.set(codeKey(phone, smsType), { phone, smsType, code, expires: serverNow() + CODE_VALID_MS, tries: 0 });
      // The demo has no SMS gateway: the code goes to the console instead of a phone.
      console.log(`[sms] ${phone} sms_type ${smsType}: ${code} (valid for 5 minutes)`);
      return ok(null, '验证码已发送');
    },
  },
  'login/phone_login': {
    handler: async ({ input, origin }) => {
      const phone = input.text('phone', '手机号');
      const user = findUserByPhone(phone);
      if (input.has('code')) {
        if (!user) refuse('该手机号未注册');
        useCode(phone, 1, input.text('code', '验证码'));
        return loggedIn(user, origin, '登录成功');
      }
      const password = input.text('password', '密码');
      if (!user) refuse('该手机号未注册');
      if (!user.passwordHash) refuse('该账号未设置密码，请使用验证码登录');
      if (!(await checkAccountPassword(user.id, password, () => user.passwordHash))) refuse('密码错误');
      return loggedIn(user, origin, '登录成功');
    },
  },
  'login/app_weixin_login': {
    handler: ({ input, origin }) => {
      const code = input.text('code', '授权码');
      // Only the demo login simulator's codes exist here; anything else is not from WeChat.
      takeWeixinCode(code);
      const bound = users().find((u) => u.app_openid === DEMO_WEIXIN_OPENID);
      const user = bound ?? addUser({ phone: '', nickname: '微信用户', fullname: '微信用户', app_openid: DEMO_WEIXIN_OPENID });
      return loggedIn(user, origin, '登录成功');
    },
  },
  'login/register': {
    handler: async ({ input, origin }) => {
      const nickname = input.text('nickname', '昵称');
      if (nickname.length > 20) refuse('昵称不能超过20个字');
      const password = input.text('password', '密码');
      if (password.length < 6 || password.length > 20) refuse('密码长度为6-20位');
      const phone = mobileOf(input);
      if (findUserByPhone(phone)) refuse('该手机号已注册');
      useCode(phone, 2, input.text('code', '验证码'));
      const pid = input.optionalInt('pid', 0);
      // Only an existing account can be the inviter.
      const inviter = pid > 0 ? findUser(pid) : undefined;
      const passwordHash = await hashPassword(password);
      // Another account may have moved to the number while the password was hashed.
      if (findUserByPhone(phone)) refuse('该手机号已注册');
      addUser({ phone, nickname, fullname: nickname, passwordHash, pid: inviter ? inviter.id : 0 });
      // The page new users land on: the web build's login page.
      return ok(`${origin}/#/pages/tabbar/login`, '注册成功');
    },
  },
  'login/getpwd': {
    handler: async ({ input }) => {
      const phone = mobileOf(input);
      const password = input.text('password', '新密码');
      if (password.length < 6 || password.length > 20) refuse('密码长度为6-20位');
      const user = findUserByPhone(phone);
      if (!user) refuse('该手机号未注册');
      useCode(phone, 3, input.text('code', '验证码'));
      user.passwordHash = await hashPassword(password);
      // The owner of the phone has chosen a new password: it may be used at once.
      forgetWrongPasswords(user.id);
      return ok(null, '密码重置成功，请使用新密码登录');
    },
  },
});
