// What the drawing scripts share: the browser they draw in, the CJK font their words are set
// in, and the lossless squeeze of every PNG they write. Not a drawing of its own.
//
// The font is Noto Sans CJK (Debian's fonts-noto-cjk), loaded into each page by path through
// @font-face, so a picture never depends on the fonts that the machine's Chromium happens to
// find: a machine without a Chinese font would otherwise draw every word as an empty box.
// Missing tools are installed with apt-get when the script runs as root; otherwise it stops and
// says what to install.
import { chromium } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

const NOTO = '/usr/share/fonts/opentype/noto';
const faces = [
  { weight: 400, file: `${NOTO}/NotoSansCJK-Regular.ttc` },
  { weight: 700, file: `${NOTO}/NotoSansCJK-Bold.ttc` },
];

/** The family to name in a drawing's CSS or SVG `font-family`. */
export const CJK = "'Korvella CJK'";

function haveCommand(name) {
  try {
    execFileSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

function ensurePackage(pkg, present) {
  if (present()) return;
  if (process.getuid?.() === 0 && haveCommand('apt-get')) {
    console.log(`Installing ${pkg} ...`);
    try {
      execFileSync('apt-get', ['install', '-y', pkg], { stdio: 'inherit' });
    } catch {
      execFileSync('apt-get', ['update'], { stdio: 'inherit' });
      execFileSync('apt-get', ['install', '-y', pkg], { stdio: 'inherit' });
    }
  }
  if (!present()) throw new Error(`The drawing needs Debian's ${pkg}: apt-get install -y ${pkg}`);
}

const FONT_ORIGIN = 'https://draw-fonts.invalid';
const fontFaceCss = faces
  .map(({ weight }) => `@font-face{font-family:${CJK};src:url(${FONT_ORIGIN}/${weight});font-weight:${weight}}`)
  .join('');

/**
 * Starts the browser. `words` says whether the drawings carry text, and so need the font;
 * every drawing needs zopflipng for the squeeze.
 */
export async function startDrawing({ words = true } = {}) {
  ensurePackage('zopfli', () => haveCommand('zopflipng'));
  if (words) ensurePackage('fonts-noto-cjk', () => faces.every(({ file }) => fs.existsSync(file)));
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  return {
    browser,
    /** A page of the given size whose `draw(body)` renders `body` with the font loaded. */
    async newPage(width, height) {
      const page = await browser.newPage({ viewport: { width, height } });
      await page.route(`${FONT_ORIGIN}/*`, (route) => {
        const weight = Number(route.request().url().split('/').pop());
        return route.fulfill({ path: faces.find((face) => face.weight === weight).file, contentType: 'font/collection' });
      });
      page.draw = async (body, background = 'transparent') => {
        await page.setContent(`<!doctype html><html lang="zh-CN"><head><style>${words ? fontFaceCss : ''}</style></head>`
          + `<body style="margin:0;background:${background}">${body}</body></html>`);
        if (!words) return;
        const failed = await page.evaluate(async () => {
          const loaded = await Promise.all([...document.fonts].map((face) => face.load().then(() => '', () => `${face.family} ${face.weight}`)));
          return loaded.filter(Boolean);
        });
        if (failed.length) throw new Error(`The font did not load: ${failed.join(', ')}`);
      };
      /** Writes the page as `file` (a PNG is squeezed; a .jpg is a JPEG at `quality`). */
      page.save = async (file, quality = 85) => {
        fs.mkdirSync(file.slice(0, file.lastIndexOf('/')), { recursive: true });
        const jpeg = /\.jpe?g$/.test(file);
        await page.screenshot(jpeg ? { path: file, type: 'jpeg', quality } : { path: file, omitBackground: true });
        squeeze(file);
      };
      return page;
    },
    close: () => browser.close(),
  };
}

/** Squeezes a PNG losslessly in place (fully transparent pixels may change colour). */
export function squeeze(file) {
  if (!file.endsWith('.png')) return;
  execFileSync('zopflipng', ['-y', '--lossy_transparent', file, file], { stdio: 'ignore' });
}
