/** The platform's news articles of "article/index", newest first. */
export interface NewsArticle {
  id: number;
  title: string;
  img: string;
  createtime: string;
  content: string;
}

const TOPICS = [
  ['暑期托管班报名指南', '今年暑期托管班将于7月初开班，家长可在平台上直接报名并在线支付。'],
  ['如何为孩子挑选合适的兴趣班', '兴趣班的选择应以孩子的兴趣为先，兼顾时间安排与师资水平。'],
  ['少儿编程学习路线解读', '从图形化编程到代码编程，循序渐进才能打好基础。'],
  ['钢琴考级常见问题汇总', '考级曲目、报名时间和考场须知，一文看懂。'],
  ['游泳课安全须知', '下水前热身、遵守教练指挥，是安全学游泳的关键。'],
  ['英语启蒙从听说开始', '在日常生活中创造英语环境，比死记硬背更有效。'],
  ['美术培训的三个阶段', '启蒙、基础、提高，每个阶段都有不同的教学重点。'],
  ['合伙人招募计划正式上线', '推荐学员报名即可获得佣金，佣金可随时提现。'],
  ['新入驻机构一览', '本月新增多家优质机构，覆盖学科、艺术和体育等类别。'],
  ['平台会员权益升级', '开通会员可享课程优惠、专属客服等多项权益。'],
];

export function seedNews(): NewsArticle[] {
  const list: NewsArticle[] = [];
  // 25 articles: two full pages of 10 and a third of 5.
  for (let i = 0; i < 25; i++) {
    const [topic, lead] = TOPICS[i % TOPICS.length];
    const id = 25 - i;
    const day = 28 - i;
    list.push({
      id,
      title: i < TOPICS.length ? topic : `${topic}（第${Math.floor(i / TOPICS.length) + 1}期）`,
      img: `news-${id}-300x200.png`,
      createtime: `2026-${day > 0 ? '03' : '02'}-${String(day > 0 ? day : day + 28).padStart(2, '0')} 09:30`,
      content: `<p>${lead}</p><p><img src="/assets/news-${id}-content-600x300.png"></p><p>更多详情请关注Korvella招生资讯。</p>`,
    });
  }
  return list;
}
