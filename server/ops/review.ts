import { defineOps } from '../registry';
import { ok, refuse } from '../envelope';
import { pageOf } from '../input';
import { mayReview, ownOrder } from '../orders';
import { storedUpload } from '../uploads';
import { addReview, courseReviews, orderReviews, publicReview } from '../reviews';

const MAX_PICTURES = 9;
const MAX_TEXT = 500;

/**
 * Picture addresses of a review, as the picture picker joins them. Only pictures stored by
 * this server count: a local address of a picture still uploading means nothing to anyone
 * else, and an outside one would be fetched by every reader of the review.
 */
function picturesOf(text: string, origin: string): string[] {
  const list = text.split(',').map((s) => s.trim()).filter(Boolean);
  if (list.length > MAX_PICTURES) refuse(`最多上传${MAX_PICTURES}张图片`);
  return list.map((address) => {
    if (/^(blob|file|content|capacitor):/.test(address)) refuse('图片尚未上传完成，请稍后再提交');
    return storedUpload(address, origin);
  });
}

defineOps({
  'orderComment/index': {
    handler: ({ input, origin }) => {
      const courseId = input.int('id', '课程');
      const status = input.optionalInt('status', 0);
      if (status < 0 || status > 3) refuse('评价分类错误');
      const { page, limit } = input.paging(10);
      return ok(pageOf(courseReviews(courseId, status), page, limit).list.map((r) => publicReview(r, origin)), '获取成功');
    },
  },
  'orderComment/getCommentList': {
    auth: true,
    handler: ({ input, user, origin }) => {
      const order = ownOrder(input.int('orderid', '订单号'), user.id);
      if (!order) refuse('订单不存在');
      return ok(orderReviews(order.id).map((r) => publicReview(r, origin)), '获取成功');
    },
  },
  'orderComment/save': {
    auth: true,
    handler: ({ input, user, origin }) => {
      const order = ownOrder(input.int('orderid', '订单号'), user.id);
      if (!order) refuse('订单不存在');
      if (!mayReview(order)) refuse('该订单暂不能评价');
      const star = input.int('star', '满意度');
      if (star < 1 || star > 5) refuse('满意度为1到5星');
      const content = input.text('content', '评价内容');
      if (!content) refuse('请填写评价内容');
      if (content.length > MAX_TEXT) refuse(`评价内容不能超过${MAX_TEXT}字`);
      const images = picturesOf(input.optionalText('images'), origin);
      addReview({ course_id: order.course_id, order_id: order.id, user_id: user.id, nickname: user.nickname, avatar: user.avatar, star, content, images });
      return ok(null, '评价成功');
    },
  },
});
