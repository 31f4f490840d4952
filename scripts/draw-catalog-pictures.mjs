// Draws the packaged pictures of the institution, course and review screens: the four fact
// icons of an institution page, the course share card and the avatar of a reviewer without
// one. Run once after changing a shape (name files to draw only those):
// node scripts/draw-catalog-pictures.mjs [default_headimg ...]
import { CJK, startDrawing } from './draw-kit.mjs';

const BLUE = '#5181f2';
const icon = (body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="64" height="64">
  <circle cx="12" cy="12" r="12" fill="${BLUE}" opacity="0.12"/>
  <g fill="none" stroke="${BLUE}" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round" transform="translate(4 4) scale(0.6667)">${body}</g></svg>`;

const pictures = [
  // founded: a calendar
  ['src/static/image/jlsj.png', 64, 64, icon('<rect x="3" y="5" width="18" height="16" rx="2"/><path d="M3 10h18M8 3v4M16 3v4M7.5 14h3M13.5 14h3M7.5 17.5h3"/>')],
  // kind: a building
  ['src/static/image/jgxz.png', 64, 64, icon('<path d="M4 21V8l8-5 8 5v13z"/><path d="M9 21v-6h6v6M8 10.5h.01M12 10.5h.01M16 10.5h.01"/>')],
  // speciality: a star
  ['src/static/image/jgts.png', 64, 64, icon('<path d="m12 3 2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z"/>')],
  // address: a map pin
  ['src/static/image/jgdz.png', 64, 64, icon('<path d="M12 21s-7-6.2-7-11.5a7 7 0 0 1 14 0C19 14.8 12 21 12 21z"/><circle cx="12" cy="9.5" r="2.5"/>')],
  // the course share card (at most 600 px wide, as share cards must be)
  ['src/static/kcfx.png', 500, 400, `<svg xmlns="http://www.w3.org/2000/svg" width="500" height="400" viewBox="0 0 500 400">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#6f97ff"/><stop offset="1" stop-color="#3d6ae0"/></linearGradient></defs>
    <rect width="500" height="400" fill="url(#g)"/>
    <circle cx="430" cy="60" r="110" fill="#fff" opacity="0.08"/><circle cx="60" cy="360" r="90" fill="#fff" opacity="0.08"/>
    <g transform="translate(190 70)" fill="none" stroke="#fff" stroke-width="8" stroke-linejoin="round" stroke-linecap="round">
      <path d="M10 20c25-10 50-10 60 5v95c-10-15-35-15-60-5z"/><path d="M110 20c-25-10-50-10-60 5v95c10-15 35-15 60-5z"/>
    </g>
    <text x="250" y="265" text-anchor="middle" font-family="${CJK}" font-size="44" font-weight="700" fill="#fff">Korvella 精品课程</text>
    <text x="250" y="320" text-anchor="middle" font-family="${CJK}" font-size="26" fill="#fff" opacity="0.9">找伙伴，选好课</text>
  </svg>`],
  // a reviewer without an avatar: a grey head and shoulders
  ['src/static/image/default_headimg.png', 96, 96, `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
    <circle cx="48" cy="48" r="48" fill="#e8ecf5"/>
    <circle cx="48" cy="38" r="16" fill="#b7c2da"/>
    <path d="M18 82c4-16 16-24 30-24s26 8 30 24a48 48 0 0 1-60 0z" fill="#b7c2da"/>
  </svg>`],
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
