// Draws the packaged pictures of the points screen (src/static/icon-*.png, close.png)
// from small SVG shapes. Run once after changing a shape: node scripts/draw-points-icons.mjs
import { startDrawing } from './draw-kit.mjs';

const icons = {
  'icon-right': '<path d="M9 5l7 7-7 7" fill="none" stroke="#ffffff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>',
  'icon-ask': '<circle cx="12" cy="12" r="10" fill="#8a5a00"/><path d="M9.2 9.3a2.9 2.9 0 1 1 4.3 2.5c-.9.5-1.5 1.1-1.5 2.2v.5" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round"/><circle cx="12" cy="17.6" r="1.3" fill="#fff"/>',
  'icon-check': '<circle cx="12" cy="12" r="10" fill="#ff7a1a"/><path d="M7 12.3l3.3 3.2L17 9" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>',
  'icon-uncheck': '<circle cx="12" cy="12" r="9" fill="#ffffff" stroke="#c9c9c9" stroke-width="2"/><circle cx="12" cy="12" r="3.2" fill="#d8d8d8"/>',
  close: '<circle cx="12" cy="12" r="10.5" fill="none" stroke="#ffffff" stroke-width="1.6"/><path d="M8 8l8 8M16 8l-8 8" stroke="#ffffff" stroke-width="2" stroke-linecap="round"/>',
};

const drawing = await startDrawing({ words: false });
const page = await drawing.newPage(48, 48);
for (const [name, shape] of Object.entries(icons)) {
  await page.draw(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="48" height="48">${shape}</svg>`);
  await page.save(`src/static/${name}.png`);
}
await drawing.close();
