import { defineOps } from '../registry';
import { ok } from '../envelope';
import { settings } from '../settings';
import { publicUser } from '../users';
import { confirmPayment } from '../payments';

defineOps({
  'login/check_version': {
    handler: ({ origin }) => {
      const newest = settings.newestVersion;
      // Package addresses go out whole, as the real back-end sends them.
      const wgt = newest.wgt.startsWith('/') ? `${origin}${newest.wgt}` : newest.wgt;
      return ok({ ...newest, wgt }, '获取成功');
    },
  },
  'user/user_info': {
    auth: true,
    handler: ({ user, token, origin }) => ok(publicUser(user, token, origin), '获取成功'),
  },
  // Called by the demo build's payment simulator when its user confirms.
  'demo/pay_confirm': {
    auth: true,
    handler: ({ input, user }) => {
      const order = confirmPayment(input.text('pay_no', '支付单号'), user.id);
      return ok({ pay_no: order.pay_no, amount: order.amount }, '支付成功');
    },
  },
});
