// Draws the packaged pictures of the home and account screens: the empty-state picture
// (src/static/data.png) and the app logo (src/static/logo.png).
// Run once after changing a drawing: node scripts/draw-home-pictures.mjs
import { CJK, startDrawing } from './draw-kit.mjs';

const pictures = [
  {
    file: 'src/static/data.png',
    size: [240, 200],
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 200" width="240" height="200">
      <ellipse cx="120" cy="178" rx="86" ry="10" fill="#e8edf9"/>
      <path d="M52 74h136v92a6 6 0 0 1-6 6H58a6 6 0 0 1-6-6z" fill="#dfe7fb"/>
      <path d="M52 74l24-34h88l24 34z" fill="#c9d7f8"/>
      <path d="M52 74h48l8 18h24l8-18h48v10H52z" fill="#b7c9f5"/>
      <rect x="88" y="112" width="64" height="8" rx="4" fill="#fff"/>
      <rect x="100" y="130" width="40" height="8" rx="4" fill="#fff"/>
      <circle cx="186" cy="44" r="6" fill="#5181f2" opacity=".35"/>
      <circle cx="54" cy="36" r="4" fill="#5181f2" opacity=".25"/>
      <path d="M196 96l6 6m0-6-6 6" stroke="#5181f2" stroke-width="2" stroke-linecap="round" opacity=".4"/>
    </svg>`,
  },
  {
    file: 'src/static/logo.png',
    size: [192, 192],
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 192 192" width="192" height="192">
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#6a97ff"/><stop offset="1" stop-color="#3f6fe0"/></linearGradient></defs>
      <rect width="192" height="192" rx="44" fill="url(#g)"/>
      <!-- Drawn inside the inscribed circle: the registration screens show the logo in a round frame. -->
      <g transform="translate(14.4 2) scale(.85)">
        <path d="M96 44 36 74l60 30 46-23v34h12V74z" fill="#fff"/>
        <path d="M60 98v28c0 10 16 20 36 20s36-10 36-20V98l-36 18z" fill="#fff" opacity=".85"/>
      </g>
      <text x="96" y="156" text-anchor="middle" font-family="${CJK}" font-size="17" font-weight="700" fill="#fff" letter-spacing="2">KORVELLA</text>
    </svg>`,
  },
];

const drawing = await startDrawing();
for (const { file, size, svg } of pictures) {
  const page = await drawing.newPage(size[0], size[1]);
  await page.draw(svg);
  await page.save(file);
  await page.close();
}
await drawing.close();
