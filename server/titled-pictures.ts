import type { MiddlewareHandler } from 'hono';

/**
 * The home screen's pictures as the real back-end's operators make them: each says what it is
 * (a pictogram of its menu entry, the title of a banner or tile, the words of a promotion's
 * title picture) and is drawn at the size it is shown. They are vector pictures: a few hundred
 * bytes each, sharp on every screen, their words set in the phone's own font.
 */

const esc = (text: string) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

function hash(text: string): number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return h >>> 0;
}

const FONT = "-apple-system,'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC',sans-serif";

function svg(width: number, height: number, label: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img" aria-label="${esc(label)}">${body}</svg>`;
}

/** Pictograms on a 24-unit grid, white on the entry's colour. */
const PICTOGRAMS: Record<string, { colour: string; shape: string; label: string }> = {
  xueke: { label: '学科辅导', colour: '#4f7cf0', shape: '<path d="M4 5.5C6.5 4.3 9.3 4.3 12 6c2.7-1.7 5.5-1.7 8-.5V19c-2.5-1.2-5.3-1.2-8 .5-2.7-1.7-5.5-1.7-8-.5z" fill="none" stroke="#fff" stroke-width="1.8" stroke-linejoin="round"/><path d="M12 6v13.5" stroke="#fff" stroke-width="1.8"/>' },
  yishu: { label: '艺术培训', colour: '#c94683', shape: '<path d="M12 3.5a8.5 8.5 0 1 0 0 17c1.3 0 1.8-.9 1.4-1.8-.5-1.1.2-2.2 1.4-2.2h2.2a3.5 3.5 0 0 0 3.5-3.6C20.5 7.4 16.7 3.5 12 3.5z" fill="none" stroke="#fff" stroke-width="1.8"/><circle cx="7.5" cy="11" r="1.4" fill="#fff"/><circle cx="10.5" cy="7.5" r="1.4" fill="#fff"/><circle cx="15" cy="7.8" r="1.4" fill="#fff"/>' },
  tiyu: { label: '体育运动', colour: '#c4670f', shape: '<circle cx="12" cy="12" r="8.5" fill="none" stroke="#fff" stroke-width="1.8"/><path d="M3.8 10c3.4.2 6.2 2.8 6.8 10.2M20.2 10c-3.4.2-6.2 2.8-6.8 10.2M6.5 5.5c2 2.6 9 2.6 11 0" fill="none" stroke="#fff" stroke-width="1.6"/>' },
  keji: { label: '科技编程', colour: '#2f9e8f', shape: '<rect x="3.5" y="5" width="17" height="12" rx="1.5" fill="none" stroke="#fff" stroke-width="1.8"/><path d="M9.5 9 7.5 11l2 2M14.5 9l2 2-2 2M8 20h8" fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/>' },
  yuyan: { label: '语言留学', colour: '#7a5cd6', shape: '<circle cx="12" cy="12" r="8.5" fill="none" stroke="#fff" stroke-width="1.8"/><path d="M3.5 12h17M12 3.5c-3 3-3 14 0 17M12 3.5c3 3 3 14 0 17" fill="none" stroke="#fff" stroke-width="1.5"/>' },
  zhiye: { label: '职业技能', colour: '#c2691c', shape: '<rect x="3.5" y="8" width="17" height="11" rx="1.5" fill="none" stroke="#fff" stroke-width="1.8"/><path d="M9 8V6a1.5 1.5 0 0 1 1.5-1.5h3A1.5 1.5 0 0 1 15 6v2M3.5 13h17" fill="none" stroke="#fff" stroke-width="1.6"/>' },
  zaojiao: { label: '早教托育', colour: '#c93f63', shape: '<circle cx="12" cy="9" r="4.5" fill="none" stroke="#fff" stroke-width="1.8"/><circle cx="10.3" cy="8.6" r=".9" fill="#fff"/><circle cx="13.7" cy="8.6" r=".9" fill="#fff"/><path d="M10.5 10.8c.9.7 2.1.7 3 0M6 20c.8-3.2 3.2-5 6-5s5.2 1.8 6 5" fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/>' },
  xueli: { label: '学历提升', colour: '#3d6fd8', shape: '<path d="M12 4 2.5 8.8 12 13.6l9.5-4.8z" fill="#fff"/><path d="M6.5 11v4.2c0 1.6 2.5 3 5.5 3s5.5-1.4 5.5-3V11M20.5 9v5" fill="none" stroke="#fff" stroke-width="1.6"/>' },
  zixun: { label: '招生资讯', colour: '#4f7cf0', shape: '<rect x="4" y="4" width="14" height="16" rx="1.5" fill="none" stroke="#fff" stroke-width="1.8"/><path d="M7.5 8.5h7M7.5 12h7M7.5 15.5h4M18 8h2v10a2 2 0 0 1-2 2" fill="none" stroke="#fff" stroke-width="1.6"/>' },
  jifen: { label: '积分签到', colour: '#a8770a', shape: '<rect x="4" y="5.5" width="16" height="14" rx="1.5" fill="none" stroke="#fff" stroke-width="1.8"/><path d="M4 10h16M8.5 3.5v4M15.5 3.5v4M9 14.5l2 2 4-4" fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/>' },
  toupiao: { label: '投票活动', colour: '#c63f53', shape: '<path d="M4 12h4v8H4zM8 19.5h8.2a2 2 0 0 0 2-1.6l1.3-5.6a1.8 1.8 0 0 0-1.8-2.3H14V6.3A2.3 2.3 0 0 0 11.7 4L8 12" fill="none" stroke="#fff" stroke-width="1.7" stroke-linejoin="round"/>' },
  choujiang: { label: '幸运抽奖', colour: '#c23a31', shape: '<rect x="4" y="10" width="16" height="10" rx="1" fill="none" stroke="#fff" stroke-width="1.8"/><path d="M3 7h18v3H3zM12 7v13M12 7c-1.5-3.5-5.5-3.5-5 0M12 7c1.5-3.5 5.5-3.5 5 0" fill="none" stroke="#fff" stroke-width="1.6"/>' },
  shop: { label: '积分商城', colour: '#2f9e6f', shape: '<path d="M4 5h2l2 10.5h10l2-7.5H7" fill="none" stroke="#fff" stroke-width="1.8" stroke-linejoin="round"/><circle cx="9.5" cy="19" r="1.5" fill="#fff"/><circle cx="16.5" cy="19" r="1.5" fill="#fff"/>' },
  jiajiao: { label: '一对一家教', colour: '#5a6bd8', shape: '<circle cx="8" cy="8" r="3" fill="none" stroke="#fff" stroke-width="1.7"/><circle cx="16.5" cy="9.5" r="2.5" fill="none" stroke="#fff" stroke-width="1.7"/><path d="M3 19c.5-3.5 2.5-5.5 5-5.5s4.5 2 5 5.5M13 19c.4-2.7 1.8-4.3 3.5-4.3S19.6 16.3 20 19" fill="none" stroke="#fff" stroke-width="1.6"/>' },
  danzhao: { label: '单招', colour: '#b4552b', shape: '<path d="M6 3.5h9l3.5 3.5v13.5H6z" fill="none" stroke="#fff" stroke-width="1.8" stroke-linejoin="round"/><path d="M9 11h6M9 14.5h6M9 7.5h3" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/>' },
  vip: { label: '开通会员', colour: '#b8860b', shape: '<path d="M3.5 8.5 8 12l4-6.5 4 6.5 4.5-3.5-2 10h-13z" fill="none" stroke="#fff" stroke-width="1.8" stroke-linejoin="round"/>' },
};

function pictogram(key: string, size: number): string | undefined {
  const p = PICTOGRAMS[key];
  if (!p) return undefined;
  const scale = (size * 0.6) / 24;
  const offset = size * 0.2;
  return svg(size, size, p.label, `<rect width="${size}" height="${size}" rx="${size * 0.28}" fill="${p.colour}"/><g transform="translate(${offset} ${offset}) scale(${scale})">${p.shape}</g>`);
}

/** A picture with a title on a soft gradient of the name's colours. */
function titled(name: string, width: number, height: number, title: string, note = ''): string {
  const h = hash(name);
  // Blues to reds only, dark enough for white words to stand out (4.5:1 and more).
  const hue = [212, 228, 248, 268, 290, 330, 350, 8][h % 8];
  const id = `g${h.toString(36)}`;
  const size = Math.max(14, Math.min(width / (title.length + 1.5), height * 0.26));
  const lines = note
    ? `<text x="${width / 2}" y="${height / 2 - size * 0.1}" font-size="${size}">${esc(title)}</text><text x="${width / 2}" y="${height / 2 + size * 1.05}" font-size="${Math.round(size * 0.5)}" font-weight="400" opacity=".92">${esc(note)}</text>`
    : `<text x="${width / 2}" y="${height / 2 + size * 0.36}" font-size="${size}">${esc(title)}</text>`;
  return svg(width, height, title,
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue} 58% 40%)"/><stop offset="1" stop-color="hsl(${(hue + 20) % 360} 62% 28%)"/></linearGradient></defs>`
    + `<rect width="${width}" height="${height}" fill="url(#${id})"/><circle cx="${width * 0.85}" cy="${height * 0.2}" r="${Math.min(width, height) * 0.35}" fill="#fff" opacity=".12"/>`
    + `<g fill="#fff" font-family="${FONT}" font-weight="700" text-anchor="middle">${lines}</g>`);
}

/** The words of a promotion's title picture, in the promotion's colour, on no background. */
function word(text: string, colour: string): string {
  return svg(64, 22, text, `<text x="0" y="18" font-family="${FONT}" font-size="19" font-weight="800" font-style="italic" fill="${colour}" letter-spacing="1">${esc(text)}</text>`);
}

/** A promotion head's background: a light band of its colour. */
function band(colour: string): string {
  return svg(390, 44, '', `<rect width="390" height="44" fill="${colour}"/><path d="M300 0h90v44h-130z" fill="#fff" opacity=".35"/>`);
}

const BANNER_TITLES = ['暑期托管班火热报名', '周末小班课 名师授课', '开通会员 课程九折'];
const TILE_TITLES: Array<[RegExp, string, string]> = [
  [/^home-tile-hot-/, '热门招生机构', '好机构 都在这'],
  [/c31a9134eb57f4/, '我要报名', '在线报名 快速入学'],
  [/^home-tile-video-/, '视频课程', '名师好课 随时学'],
  [/^home-tile-fuwu-/, '报名服务', '一对一 帮你报'],
  [/^home-tile-zhaomu-/, '合伙人招募', '推荐学员 赚佣金'],
];

/** The SVG for a home picture's file name, or undefined for any other picture. */
export function titledPicture(name: string): string | undefined {
  const menu = /^home-(?:menu|feature)-([a-z]+)-icon\.png$/.exec(name);
  if (menu) return pictogram(menu[1], 84);
  const banner = /^home-banner-(?:[a-z]+-)?(\d+)-/.exec(name);
  if (banner) return titled(name, 390, 160, BANNER_TITLES[(Number(banner[1]) - 1) % BANNER_TITLES.length], 'Korvella 找伙伴 · 报好课');
  const tile = TILE_TITLES.find(([test]) => test.test(name));
  if (tile) return /hot/.test(name) ? titled(name, 180, 196, tile[1], tile[2]) : /fuwu|zhaomu/.test(name) ? titled(name, 86, 94, tile[1]) : titled(name, 180, 94, tile[1], tile[2]);
  switch (name) {
    case 'horizontal_slide_name.png': return word('拼团', '#e8442e');
    case 'row1_of1_style_2_name.png': return word('砍价', '#e8442e');
    case 'style_title_3_name.png': return word('秒杀', '#d92f2f');
    case 'horizontal_slide_bg.png': return band('#fff1ea');
    case 'row1_of1_style_2_bg.png': return band('#fff4e6');
    case 'style_title_3_bg.png': return band('#ffeeee');
    default: return undefined;
  }
}

/** Answers the asset server's home pictures with their titled drawings. */
export function titledPictures(): MiddlewareHandler {
  return async (c, next) => {
    const name = decodeURIComponent(c.req.path.replace(/^\/assets\//, ''));
    const picture = c.req.method === 'GET' || c.req.method === 'HEAD' ? titledPicture(name) : undefined;
    if (!picture) return next();
    return new Response(c.req.method === 'HEAD' ? null : picture, { headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=600' } });
  };
}
