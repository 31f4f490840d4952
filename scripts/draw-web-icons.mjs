// Draws the web app's icons from the app's source icon (resources/): the manifest's 192 and
// 512 px icons from the full-bleed icon, its maskable 512 px icon from the cap on its own
// background (the cap stays inside the safe zone of any mask), the home-screen icon of iOS
// (180 px) into src/static/app-icon/, and public/favicon.ico (16, 32 and 48 px).
// Run once after the source icon changes: node scripts/draw-web-icons.mjs
// (then squeezes the PNGs with Debian's zopflipng when it is there).
import sharp from 'sharp';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const source = (name) => path.join(root, 'resources', name);
const out = path.join(root, 'src/static/app-icon');
fs.mkdirSync(out, { recursive: true });
fs.mkdirSync(path.join(root, 'public'), { recursive: true });

const png = (image, size) => image.clone().resize(size, size, { kernel: 'lanczos3' }).png({ compressionLevel: 9 }).toBuffer();
const fullBleed = sharp(source('icon-only.png'));
const maskable = sharp(source('icon-background.png')).composite([{ input: source('icon-foreground.png') }]);
const maskableFlat = sharp(await maskable.png().toBuffer());

const written = [];
for (const [name, image, size] of [
  ['icon-192.png', fullBleed, 192],
  ['icon-512.png', fullBleed, 512],
  ['icon-maskable-512.png', maskableFlat, 512],
  ['apple-touch-icon.png', fullBleed, 180],
]) {
  const file = path.join(out, name);
  fs.writeFileSync(file, await png(image, size));
  written.push(file);
}

/** An ICO file of PNG images, which every browser of our time reads. */
function ico(images) {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  const entries = [];
  let offset = 6 + 16 * images.length;
  for (const { size, data } of images) {
    const entry = Buffer.alloc(16);
    entry.writeUInt8(size >= 256 ? 0 : size, 0);
    entry.writeUInt8(size >= 256 ? 0 : size, 1);
    entry.writeUInt8(0, 2);
    entry.writeUInt8(0, 3);
    entry.writeUInt16LE(1, 4);
    entry.writeUInt16LE(32, 6);
    entry.writeUInt32LE(data.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += data.length;
    entries.push(entry);
  }
  return Buffer.concat([header, ...entries, ...images.map((i) => i.data)]);
}

const favicon = [];
for (const size of [16, 32, 48]) favicon.push({ size, data: await png(fullBleed, size) });
fs.writeFileSync(path.join(root, 'public/favicon.ico'), ico(favicon));

try {
  for (const file of written) execFileSync('zopflipng', ['-y', '--lossy_transparent', file, file], { stdio: 'ignore' });
} catch {
  console.log('zopflipng is not installed: the icons stay as sharp wrote them');
}
console.log(`wrote ${written.map((f) => path.relative(root, f)).join(', ')}, public/favicon.ico`);
