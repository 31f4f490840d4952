// Draws the packaged pictures of the enrolment, search, news and "我的" screens: the form
// banner, the service and search icons, the empty search picture and the entry icons of
// "我的". Run once after changing a shape (name files to draw only those):
// node scripts/draw-enrol-pictures.mjs [phone ...]
import { CJK, startDrawing } from './draw-kit.mjs';

const icon = (color, body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="64" height="64">
  <circle cx="12" cy="12" r="12" fill="${color}" opacity="0.14"/>
  <g fill="none" stroke="${color}" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round" transform="translate(4 4) scale(0.6667)">${body}</g></svg>`;
const plain = (color, body, size = 48) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${size}" height="${size}">
  <g fill="none" stroke="${color}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</g></svg>`;

const BLUE = '#3a6ee8';
const ORANGE = '#e8730c';
const GREEN = '#2f9e44';
const RED = '#d6336c';
const PURPLE = '#7048e8';

const shapes = {
  bag: '<path d="M5 8h14l-1 13H6z"/><path d="M9 8V6a3 3 0 0 1 6 0v2"/>',
  people: '<circle cx="9" cy="8" r="3"/><path d="M3 20c0-4 3-6 6-6s6 2 6 6"/><circle cx="17" cy="9" r="2.5"/><path d="M16 14c3 0 5 2 5 5"/>',
  scissors: '<circle cx="6" cy="17" r="3"/><circle cx="6" cy="7" r="3"/><path d="M8.5 8.5 20 19M8.5 15.5 20 5"/>',
  bolt: '<path d="M13 2 4 14h7l-1 8 9-12h-7z"/>',
  check: '<circle cx="12" cy="12" r="9"/><path d="m8 12 3 3 5-6"/>',
  qr: '<rect x="3" y="3" width="7" height="7"/><rect x="14" y="3" width="7" height="7"/><rect x="3" y="14" width="7" height="7"/><path d="M14 14h3v3M21 14v7h-4M14 21v-3"/>',
  students: '<path d="m2 9 10-5 10 5-10 5z"/><path d="M6 11v5c3 2 9 2 12 0v-5"/>',
  pen: '<path d="M4 20h4L19 9l-4-4L4 16z"/><path d="m13.5 6.5 4 4"/>',
  wallet: '<rect x="3" y="6" width="18" height="14" rx="2"/><path d="M3 10h18M16 15h2"/>',
  coins: '<ellipse cx="12" cy="6" rx="7" ry="3"/><path d="M5 6v6c0 1.7 3 3 7 3s7-1.3 7-3V6M5 12v6c0 1.7 3 3 7 3s7-1.3 7-3v-6"/>',
  school: '<path d="M3 21h18M5 21V10l7-5 7 5v11"/><path d="M10 21v-5h4v5M12 10h.01"/>',
  hourglass: '<path d="M6 3h12M6 21h12M7 3c0 6 10 6 10 9s-10 3-10 9M17 3c0 6-10 6-10 9"/>',
  ok: '<path d="M20 6 9 17l-5-5"/>',
  back: '<circle cx="12" cy="12" r="9"/><path d="m15 9-6 6M9 9l6 6"/>',
  record: '<rect x="5" y="3" width="14" height="18" rx="2"/><path d="M9 8h6M9 12h6M9 16h4"/>',
  rule: '<path d="M12 3v18M5 7h14M5 7l-3 7a3 3 0 0 0 6 0zM19 7l-3 7a3 3 0 0 0 6 0z"/>',
  headset: '<path d="M4 14v-2a8 8 0 0 1 16 0v2"/><rect x="3" y="14" width="4" height="6" rx="1.5"/><rect x="17" y="14" width="4" height="6" rx="1.5"/>',
  gear: '<circle cx="12" cy="12" r="3"/><path d="M12 2v3M12 19v3M4.9 4.9 7 7M17 17l2.1 2.1M2 12h3M19 12h3M4.9 19.1 7 17M17 7l2.1-2.1"/>',
  crown: '<path d="m3 8 4 4 5-7 5 7 4-4-2 11H5z"/>',
};

const pictures = [
  ['src/static/image/10_03.png', 750, 280, `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="280" viewBox="0 0 750 280">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5b8cff"/><stop offset="1" stop-color="#2f5fd0"/></linearGradient></defs>
    <rect width="750" height="280" fill="url(#g)"/>
    <circle cx="660" cy="40" r="140" fill="#fff" opacity="0.08"/><circle cx="80" cy="260" r="110" fill="#fff" opacity="0.08"/>
    <g transform="translate(520 70)" fill="none" stroke="#fff" stroke-width="7" stroke-linejoin="round" stroke-linecap="round" opacity="0.9">
      <rect x="0" y="0" width="130" height="150" rx="10"/><path d="M28 40h74M28 75h74M28 110h46"/>
    </g>
    <text x="60" y="130" font-family="${CJK}" font-size="52" font-weight="700" fill="#fff">好机构 好课程</text>
    <text x="60" y="190" font-family="${CJK}" font-size="28" fill="#fff" opacity="0.92">在线报名，一步到位</text>
  </svg>`],
  ['src/static/phone.png', 48, 48, plain(GREEN, '<path d="M5 4h4l2 5-2.5 1.5a11 11 0 0 0 5 5L15 13l5 2v4a2 2 0 0 1-2 2A16 16 0 0 1 3 6a2 2 0 0 1 2-2"/>')],
  ['src/static/del.png', 40, 40, plain('#666666', '<path d="M4 7h16M10 11v6M14 11v6M6 7l1 13h10l1-13M9 7V4h6v3"/>', 40)],
  ['src/static/search.png', 200, 200, `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
    <circle cx="100" cy="100" r="92" fill="#eef2fb"/>
    <g fill="none" stroke="#9aaed6" stroke-width="10" stroke-linecap="round"><circle cx="88" cy="88" r="40"/><path d="m118 118 34 34"/></g>
    <path d="M72 88h32" stroke="#c3cfe8" stroke-width="8" stroke-linecap="round"/>
  </svg>`],
  ['src/static/school.png', 64, 64, icon(BLUE, shapes.school)],
  ['src/static/set.png', 64, 64, icon('#495057', shapes.gear)],
  ['src/static/image/order1.png', 64, 64, icon(BLUE, shapes.bag)],
  ['src/static/image/order2.png', 64, 64, icon(ORANGE, shapes.people)],
  ['src/static/image/order4.png', 64, 64, icon(RED, shapes.scissors)],
  ['src/static/image/order5.png', 64, 64, icon(PURPLE, shapes.bolt)],
  ['src/static/image/order6.png', 64, 64, icon(GREEN, shapes.check)],
  ['src/static/image/tgm.png', 64, 64, icon(BLUE, shapes.qr)],
  ['src/static/image/xsgl.png', 64, 64, icon(ORANGE, shapes.students)],
  ['src/static/image/xzbm.png', 64, 64, icon(GREEN, shapes.pen)],
  ['src/static/image/sqtx.png', 64, 64, icon(RED, shapes.wallet)],
  ['src/static/image/yjgl.png', 64, 64, icon(PURPLE, shapes.coins)],
  ['src/static/image/daishenpi.png', 64, 64, icon(ORANGE, shapes.hourglass)],
  ['src/static/image/chenggong.png', 64, 64, icon(GREEN, shapes.ok)],
  ['src/static/image/bohui.png', 64, 64, icon(RED, shapes.back)],
  ['src/static/image/tgjl.png', 64, 64, icon(BLUE, shapes.record)],
  ['src/static/image/ptgz.png', 64, 64, icon(PURPLE, shapes.rule)],
  ['src/static/image/lxkf.png', 64, 64, icon(GREEN, shapes.headset)],
  ['src/static/image/vip.png', 64, 64, icon('#b8860b', shapes.crown)],
];

const only = process.argv.slice(2);

const drawing = await startDrawing();
for (const [file, width, height, svg] of pictures) {
  if (only.length && !only.some((name) => file.includes(name))) continue;
  const page = await drawing.newPage(width, height);
  await page.draw(svg);
  await page.save(file);
  await page.close();
}
await drawing.close();
