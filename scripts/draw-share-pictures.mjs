// Draws the pictures of the share cards (src/static/kanjia.jpg, pintuan.jpg, baoming.png,
// baomingfuwu.png, hehuorenzhaomu.png). Run after changing a card: node scripts/draw-share-pictures.mjs
import { CJK, startDrawing } from './draw-kit.mjs';

const cards = [
  ['kanjia.jpg', '砍价免费拿', '邀请好友帮砍，低至0元', '#ff7a45', '#f5222d'],
  ['pintuan.jpg', '拼团更优惠', '好课一起拼，价格更实惠', '#36cfc9', '#1677ff'],
  ['baoming.png', '我要报名', '好机构好课程，一键报名', '#5181f2', '#2f54eb'],
  ['baomingfuwu.png', '报名服务', '专人协助，报名无忧', '#73d13d', '#389e0d'],
  ['hehuorenzhaomu.png', '合伙人招募', '找伙伴招生，佣金可提现', '#ffc53d', '#fa8c16'],
];

const drawing = await startDrawing();
const page = await drawing.newPage(500, 400);
for (const [file, title, note, from, to] of cards) {
  await page.draw(`
    <div style="width:500px;height:400px;box-sizing:border-box;padding:48px 40px;background:linear-gradient(135deg,${from},${to});color:#fff;font-family:${CJK};position:relative;overflow:hidden">
      <div style="position:absolute;right:-60px;top:-60px;width:240px;height:240px;border-radius:50%;background:rgba(255,255,255,.15)"></div>
      <div style="position:absolute;left:-40px;bottom:-80px;width:220px;height:220px;border-radius:50%;background:rgba(255,255,255,.1)"></div>
      <div style="font-size:22px;letter-spacing:4px;opacity:.9">KORVELLA</div>
      <div style="font-size:64px;font-weight:700;margin-top:56px">${title}</div>
      <div style="font-size:26px;margin-top:20px;opacity:.92">${note}</div>
    </div>`);
  await page.save(`src/static/${file}`);
}
await drawing.close();
