// Draws the app's source pictures in resources/, from which `@capacitor/assets` makes the
// Android and iOS icons and splash screens and the web build takes its icons: the full icon,
// its adaptive-icon layers (foreground cap inside the 66 % safe zone, background gradient) and
// the light and dark splash screens with the logo in the middle.
// Run once after changing a drawing: node scripts/draw-app-icon.mjs
import { chromium } from 'playwright-core';

const gradient = '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#6a97ff"/><stop offset="1" stop-color="#3f6fe0"/></linearGradient></defs>';
// The cap of the logo, in a 192-unit box.
const cap = '<path d="M96 44 36 74l60 30 46-23v34h12V74z" fill="#fff"/><path d="M60 98v28c0 10 16 20 36 20s36-10 36-20V98l-36 18z" fill="#fff" opacity=".85"/>';
const box = (size, body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" width="${size}" height="${size}">${body}</svg>`;
// The cap drawn at `scale` of a square of `size`, centred.
const centredCap = (size, scale) => {
  const k = (size * scale) / 192;
  return `<g transform="translate(${(size - 192 * k) / 2} ${(size - 192 * k) / 2 + 4 * k}) scale(${k})">${cap}</g>`;
};
const logo = (size, scale) => {
  const side = size * scale;
  const k = side / 192;
  const at = (size - side) / 2;
  return `<g transform="translate(${at} ${at}) scale(${k})"><rect width="192" height="192" rx="44" fill="url(#g)"/><g transform="translate(14.4 20) scale(.85)">${cap}</g></g>`;
};

const pictures = [
  // Full bleed: the systems round the corners themselves.
  { file: 'resources/icon-only.png', size: 1024, svg: box(1024, `${gradient}<rect width="1024" height="1024" fill="url(#g)"/>${centredCap(1024, 0.78)}`) },
  { file: 'resources/icon-foreground.png', size: 1024, svg: box(1024, centredCap(1024, 0.56)) },
  { file: 'resources/icon-background.png', size: 1024, svg: box(1024, `${gradient}<rect width="1024" height="1024" fill="url(#g)"/>`) },
  { file: 'resources/splash.png', size: 2732, svg: box(2732, `${gradient}<rect width="2732" height="2732" fill="#ffffff"/>${logo(2732, 0.16)}`) },
  { file: 'resources/splash-dark.png', size: 2732, svg: box(2732, `${gradient}<rect width="2732" height="2732" fill="#111318"/>${logo(2732, 0.16)}`) },
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
for (const { file, size, svg } of pictures) {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page.screenshot({ path: file, omitBackground: true });
  await page.close();
}
await browser.close();
