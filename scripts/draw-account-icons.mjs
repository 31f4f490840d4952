// Draws the account security icons (src/static/mobile.png, password.png, wechat.png).
// Run once after changing a shape: node scripts/draw-account-icons.mjs
import { startDrawing } from './draw-kit.mjs';

const icons = {
  mobile: ['#5181f2', '<rect x="6" y="2" width="12" height="20" rx="2.5"/><rect x="8" y="5" width="8" height="12" fill="#fff"/><circle cx="12" cy="19.5" r="1" fill="#fff"/>'],
  password: ['#f5a623', '<path d="M7 10V7a5 5 0 0 1 10 0v3h-2V7a3 3 0 0 0-6 0v3z"/><rect x="4.5" y="10" width="15" height="11" rx="2"/><circle cx="12" cy="15" r="1.6" fill="#fff"/><rect x="11.3" y="15" width="1.4" height="3.2" fill="#fff"/>'],
  wechat: ['#09bb07', '<ellipse cx="9.5" cy="10" rx="7.5" ry="6"/><path d="M5 14.5 4 18l4-2z"/><ellipse cx="16" cy="15" rx="6" ry="5" stroke="#fff" stroke-width="1"/><circle cx="7" cy="8.5" r="1" fill="#fff"/><circle cx="12" cy="8.5" r="1" fill="#fff"/><circle cx="14" cy="14" r=".8" fill="#fff"/><circle cx="18" cy="14" r=".8" fill="#fff"/>'],
};

const drawing = await startDrawing({ words: false });
const page = await drawing.newPage(64, 64);
for (const [name, [colour, shape]] of Object.entries(icons)) {
  await page.draw(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="64" height="64" fill="${colour}">${shape}</svg>`);
  await page.save(`src/static/${name}.png`);
}
await drawing.close();
