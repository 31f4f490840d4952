// Draws the tab bar icons (src/static/tabbar/1.png to 10.png) from small SVG shapes.
// Run once after changing a shape: node scripts/draw-tab-icons.mjs
import { startDrawing } from './draw-kit.mjs';

const shapes = [
  // home
  '<path d="M4 11.5 12 4l8 7.5V20a1 1 0 0 1-1 1h-4.5v-6h-5v6H5a1 1 0 0 1-1-1z"/>',
  // school
  '<path d="M12 3 2 8l10 5 8-4v6h2V8z"/><path d="M6 12.2V17c0 1.7 2.7 3 6 3s6-1.3 6-3v-4.8l-6 3z"/>',
  // enrol
  '<path d="M8 3h8v3H8z"/><path d="M6 4.5H5a1 1 0 0 0-1 1V21a1 1 0 0 0 1 1h14a1 1 0 0 0 1-1V5.5a1 1 0 0 0-1-1h-1V7H6z M8 11h8v2H8z M8 15h5v2H8z" fill-rule="evenodd"/>',
  // news
  '<path d="M4 4h13v16H6a2 2 0 0 1-2-2zM7 7v3h7V7zm0 5v2h7v-2zm0 4v2h5v-2z" fill-rule="evenodd"/><path d="M18 8h2v10a2 2 0 0 1-2 2z"/>',
  // me
  '<circle cx="12" cy="8" r="4.2"/><path d="M3.5 21c.6-4.6 4-7.2 8.5-7.2s7.9 2.6 8.5 7.2z"/>',
];
const colours = ['#cfcfcf', '#5181f2'];

const drawing = await startDrawing({ words: false });
const page = await drawing.newPage(48, 48);
let n = 1;
for (const shape of shapes) {
  for (const colour of colours) {
    await page.draw(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="48" height="48" fill="${colour}">${shape}</svg>`);
    await page.save(`src/static/tabbar/${n}.png`);
    n++;
  }
}
await drawing.close();
